import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator } from '@playwright/test';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * Texts of the studio drawn on its pale greys read at 4.5:1 at least: the English column of a
 * translation page, whose links sit on #f3f5f7, and a secondary button on hover ("Preview the
 * draft"), checked by axe-core and by the colours the browser draws.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

/** A demo item whose English text holds links (its telephone numbers). */
const ITEM_WITH_LINKS = '65a3481c531a5fadea8db23a';

/** An `rgb(…)` colour's sRGB channels, 0–255. */
const channelsOf = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);

/** The WCAG 2 contrast ratio of two `rgb(…)` colours. */
function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [red, green, blue] = channelsOf(colour).map((channel) => {
      const value = channel / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
  };
  const [lighter, darker] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The element's text colour and the background it is drawn on (its own, or the nearest drawn one). */
const coloursOf = (element: Locator) =>
  element.evaluate((node) => {
    let background = 'rgba(0, 0, 0, 0)';
    for (let at: Element | null = node; at && /rgba\(.*, 0\)$|transparent/.test(background); at = at.parentElement) {
      background = getComputedStyle(at).backgroundColor;
    }
    return { text: getComputedStyle(node).color, background };
  });

test('the English column of a translation page, its links included, meets 4.5:1', async ({ page }) => {
  await signIn(page);
  await page.goto(`/studio/items/${ITEM_WITH_LINKS}/translations/es`);
  const english = page.locator('.translation-row .english');
  const link = english.getByRole('link', { name: '(03) 9555 0131' });
  await expect(link).toBeVisible();

  const { violations } = await new AxeBuilder({ page })
    .include('.translation-row .english')
    .withRules(['color-contrast'])
    .analyze();
  expect(violations.flatMap((violation) => violation.nodes.map((node) => node.target.join(' ')))).toEqual([]);
  const { text, background } = await coloursOf(link);
  expect(channelsOf(background)).toEqual([0xf3, 0xf5, 0xf7]);
  expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
});

test('"Preview the draft" meets 4.5:1 on hover, as at rest', async ({ page }) => {
  await signIn(page);
  await page.getByRole('link', { name: 'Emergency numbers' }).click();
  const preview = page.getByRole('button', { name: 'Preview the draft' });
  for (const hovered of [false, true]) {
    if (hovered) await preview.hover();
    else await page.mouse.move(0, 0);
    const { text, background } = await coloursOf(preview);
    if (hovered) expect(channelsOf(background)).toEqual([0xf4, 0xf8, 0xfa]);
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  }
});
