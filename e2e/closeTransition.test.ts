import { expect, test, type Page } from '@playwright/test';

/**
 * Closing a content screen brings Home back as the screen beneath: it is never drawn smaller,
 * never moved sideways, and it is fully opaque once the close has ended.
 */

const CARD = 'Collect your welcome pack, unlocked';

type Frame = { opacity: number; scaleX: number; scaleY: number; translateX: number; contentShown: boolean };

/** A returning user at Home with the card's item opened and settled. */
async function contentOpenedFromHome(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await page.goto('/');
  const card = page.getByRole('button', { name: CARD, exact: true });
  await expect(card).toBeVisible();
  await card.evaluate((element) => element.setAttribute('data-home-probe', ''));
  await card.click();
  await expect(page.getByTestId('content-scroll')).toBeVisible();
  await page.waitForTimeout(1500);
}

/**
 * From now on, every frame records how Home's card in the stack is drawn (the ancestor of the
 * card that the covering screen has faded out), and whether the content screen is still in the
 * page.
 */
async function recordHomeFrames(page: Page) {
  await page.evaluate(() => {
    const frames: Frame[] = [];
    (window as unknown as { homeFrames: Frame[] }).homeFrames = frames;
    let stackCard: Element | null = null;
    for (let node = document.querySelector('[data-home-probe]'); node; node = node.parentElement) {
      if (getComputedStyle(node).opacity === '0') stackCard = node;
    }
    if (!stackCard) throw new Error('Home is not faded out beneath the content screen');
    const card = stackCard;
    const record = () => {
      const style = getComputedStyle(card);
      const matrix = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform);
      const contentShown = document.querySelector('[data-testid="content-scroll"]') !== null;
      frames.push({
        opacity: Number(style.opacity),
        scaleX: matrix.a,
        scaleY: matrix.d,
        translateX: matrix.e,
        contentShown,
      });
      requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

async function recordedFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => (window as unknown as { homeFrames: Frame[] }).homeFrames.slice());
}

const CLOSES: { name: string; close: (page: Page) => Promise<unknown> }[] = [
  { name: '"Do later"', close: (page) => page.getByRole('button', { name: 'Do later' }).first().click() },
  { name: "the browser's Back", close: (page) => page.goBack() },
];

for (const { name, close } of CLOSES) {
  test(`closing with ${name}, Home is never drawn scaled and is opaque once the close has ended`, async ({ page }) => {
    await contentOpenedFromHome(page);
    await recordHomeFrames(page);
    await close(page);
    await expect(page.getByTestId('content-scroll')).toHaveCount(0);
    // The frames after the close: long enough for any late snap back to show.
    await page.waitForTimeout(1000);
    const frames = await recordedFrames(page);

    expect(frames.length).toBeGreaterThan(20);
    for (const frame of frames) {
      expect(frame.scaleX).toBeCloseTo(1, 3);
      expect(frame.scaleY).toBeCloseTo(1, 3);
      expect(frame.translateX).toBeCloseTo(0, 3);
    }
    const afterClose = frames.filter((frame) => !frame.contentShown);
    expect(afterClose.length).toBeGreaterThan(10);
    for (const frame of afterClose) expect(frame.opacity).toBe(1);
  });
}
