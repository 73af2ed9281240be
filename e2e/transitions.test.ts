import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Screens of the root stack move in as they do on a phone: sampled while they arrive, their
 * opacity, rise and size lie on the curves of their transition.
 */

const CARD = 'Collect your welcome pack, unlocked';

/** A returning user at Home, with the page's time held still; only runFor moves it on. */
async function atHomeWithTimeHeld(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await page.clock.install({ time: new Date('2026-03-02T10:00:00') });
  await page.goto('/');
  await expect(page.getByRole('button', { name: CARD, exact: true })).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

type Frame = { opacity: number; translateY: number; scale: number };

/**
 * The opacity and transform of the stack's card that holds the element: the outermost of its
 * ancestors that is moved or faded.
 */
async function cardFrame(inside: Locator): Promise<Frame> {
  return inside.first().evaluate((element) => {
    let found: Element | null = null;
    for (let node = element.parentElement; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.transform !== 'none' || Number(style.opacity) < 1) found = node;
    }
    if (!found) return { opacity: 1, translateY: 0, scale: 1 };
    const style = getComputedStyle(found);
    const matrix = new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform);
    return { opacity: Number(style.opacity), translateY: matrix.m42, scale: matrix.m11 };
  });
}

/** Samples the arriving card every few frames until it has settled. */
async function sampleArrival(page: Page, inside: Locator): Promise<Frame[]> {
  const frames: Frame[] = [];
  for (let step = 0; step < 60; step += 1) {
    await page.clock.runFor(48);
    if ((await inside.count()) > 0) frames.push(await cardFrame(inside));
  }
  return frames;
}

/** A piecewise linear curve: `value` at the positions `at`, linear between them, held beyond. */
type Curve = { at: number[]; value: number[] };

function along({ at, value }: Curve, x: number): number {
  if (x <= at[0]) return value[0];
  for (let index = 1; index < at.length; index += 1) {
    if (x <= at[index]) {
      const share = (x - at[index - 1]) / (at[index] - at[index - 1]);
      return value[index - 1] + share * (value[index] - value[index - 1]);
    }
  }
  return value[value.length - 1];
}

/** The arriving half of each transition: progress 0 at the first position, 1 at the screen's own. */
const CONTENT = {
  scale: { at: [0, 0.25, 1], value: [0.7, 0.8, 1] },
  opacity: { at: [0, 0.25, 1], value: [0, 0.1, 1] },
  translateY: { at: [0, 0.25, 1], value: [75, 50, 0] },
};
const DEFAULT_OPACITY = { at: [0, 0.25, 1], value: [0, 0, 1] };
const HALF_HEIGHT = 640 / 2;

const SETTLED: Frame = { opacity: 1, translateY: 0, scale: 1 };

test('an item opened from its card rises 75 and grows from 70 % while it fades in', async ({ page }) => {
  await atHomeWithTimeHeld(page);
  await page.getByRole('button', { name: CARD, exact: true }).click();
  const frames = await sampleArrival(page, page.getByTestId('content-scroll'));

  const inBetween = frames.filter((frame) => frame.scale > 0.7 && frame.scale < 0.999);
  expect(inBetween.length).toBeGreaterThanOrEqual(3);
  for (const frame of inBetween) {
    // The scale tells how far along the card is; opacity and rise must agree with it.
    const progress = along({ at: CONTENT.scale.value, value: CONTENT.scale.at }, frame.scale);
    expect(frame.opacity).toBeCloseTo(along(CONTENT.opacity, progress), 1);
    expect(frame.translateY).toBeCloseTo(along(CONTENT.translateY, progress), 0);
  }
  expect(frames.at(-1)).toEqual(SETTLED);
});

test('any other screen rises from half the screen height, unseen for the first quarter of the way', async ({
  page,
}) => {
  await atHomeWithTimeHeld(page);
  await page.getByRole('tab', { name: 'About' }).click();
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Subscribe' }).click();
  const frames = await sampleArrival(page, page.getByText('Subscribe to the Pellavo newsletter'));

  const inBetween = frames.filter((frame) => frame.translateY > 0.5 && frame.translateY < HALF_HEIGHT);
  expect(inBetween.length).toBeGreaterThanOrEqual(3);
  for (const frame of inBetween) {
    const progress = 1 - frame.translateY / HALF_HEIGHT;
    expect(frame.scale).toBe(1);
    expect(frame.opacity).toBeCloseTo(along(DEFAULT_OPACITY, progress), 1);
  }
  expect(frames.at(-1)).toEqual(SETTLED);
});
