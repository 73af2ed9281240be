import { expect, test, type Locator, type Page } from '@playwright/test';

/** The coloured first screen of an item, laid out as a phone browser draws it. */

const PACK = '65a1f3c07b98df9d55166799';
const PRIYA = {
  id: '65de00004fcac3ac67fa4afb',
  quote: /^“Say yes to every invitation/,
  headline: "Priya's first month in Carrowmere",
};

/** Opens an item by its address with the page's time held still; only runFor moves it on. */
async function openItem(page: Page, id: string) {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await page.clock.install({ time: new Date('2026-03-02T10:00:00') });
  await page.goto(`/content/${id}`);
  await expect(page.getByTestId('content-header')).toBeVisible();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('Not on the screen');
  return found;
}

test('the arrow under "FIND OUT HOW" bobs below the words, never through them', async ({ page }) => {
  await openItem(page, PACK);
  const words = page.getByText('FIND OUT HOW', { exact: true });
  const arrow = page.getByTestId('find-out-how-arrow');
  // Past the entrance, then through a whole bob of 1.3 s.
  await page.clock.runFor(3000);
  const gaps: number[] = [];
  for (let step = 0; step < 14; step += 1) {
    const text = await box(words);
    gaps.push((await box(arrow)).y - (text.y + text.height));
    await page.clock.runFor(100);
  }
  // The words keep their bottom margin of 15; the arrow is pulled up by 3 and bobs up by 3 more.
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(8.5);
  expect(Math.max(...gaps)).toBeGreaterThanOrEqual(11);
  expect(Math.max(...gaps)).toBeLessThanOrEqual(12.5);
});

test("a student's headline stands 48 below the quote", async ({ page }) => {
  await openItem(page, PRIYA.id);
  await page.clock.runFor(4000);
  const quote = await box(page.getByText(PRIYA.quote));
  const headline = await box(page.getByText(PRIYA.headline, { exact: true }).first());
  expect(headline.y - (quote.y + quote.height)).toBeCloseTo(48, 0);
});
