import { expect, test, type Page } from '@playwright/test';

/**
 * The first card's entrance, sampled in every animation frame from the first frame the card is
 * drawn in: the browser holds it as an animation of its own from that frame on and plays it as
 * soon as the frame is shown, so the card is fading in a frame or two later, the title after the
 * body, however busy the page still is.
 */

const TITLE = 'Collect your welcome pack';

/** One frame: its time, the body's effective opacity, the title's own, and whether the browser animates the body. */
type Sample = { at: number; body: number; title: number; animated: boolean };

declare global {
  interface Window {
    __entrance: Sample[];
  }
}

/** Installed before the app's scripts: the first card's body and title opacity in each frame, for 1.5 s. */
function sampleFirstCard(title: string) {
  window.__entrance = [];
  const ancestry = (element: Element) => {
    const nodes: Element[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) nodes.push(node);
    return nodes;
  };
  const opacityOf = (element: Element) =>
    ancestry(element).reduce((opacity, node) => opacity * Number(getComputedStyle(node).opacity), 1);
  const isAnimated = (element: Element) => ancestry(element).some((node) => node.getAnimations().length > 0);
  const look = (now: number) => {
    const body = document.querySelector('[data-testid="action-card-body"]');
    const titleText = body
      ? Array.from(body.querySelectorAll('*')).find(
          (node) => node.childElementCount === 0 && node.textContent === title,
        )
      : undefined;
    if (body && titleText) {
      const samples = window.__entrance;
      samples.push({
        at: now,
        body: opacityOf(body),
        title: Number(getComputedStyle(titleText).opacity),
        animated: isAnimated(body),
      });
      if (now - samples[0].at > 1500) return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function firstCardFrames(page: Page): Promise<Sample[]> {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await page.addInitScript(sampleFirstCard, TITLE);
  await page.goto('/');
  await expect(page.getByRole('button', { name: `${TITLE}, unlocked`, exact: true })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__entrance.length > 0 && performance.now() - window.__entrance[0].at > 1500))
    .toBe(true);
  return page.evaluate(() => window.__entrance);
}

const rising = (values: number[]) => values.every((value, index) => index === 0 || value >= values[index - 1] - 1e-6);

test('the first card fades in from the first frame it is drawn in, the title after the body, and ends opaque', async ({
  page,
}) => {
  const frames = await firstCardFrames(page);
  const [first] = frames;
  const last = frames[frames.length - 1];

  expect(first).toMatchObject({ body: 0, animated: true });
  expect(frames.slice(1, 4).some((frame) => frame.body > 0)).toBe(true);
  expect(rising(frames.map((frame) => frame.body))).toBe(true);
  expect(rising(frames.map((frame) => frame.title))).toBe(true);
  expect(frames.every((frame) => frame.title <= frame.body + 1e-6)).toBe(true);
  expect(last).toMatchObject({ body: 1, title: 1 });
  const opaqueAt = frames.find((frame) => frame.body === 1)?.at ?? Infinity;
  expect(opaqueAt - first.at).toBeLessThan(600);
});

test('with reduced motion the first card is drawn without a fade: never half opaque', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const frames = await firstCardFrames(page);

  expect(frames.every((frame) => frame.body === 0 || frame.body === 1)).toBe(true);
  expect(frames[frames.length - 1]).toMatchObject({ body: 1, title: 1 });
});
