import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * When the system asks for more contrast, the texts the palette draws below 4.5:1 are drawn in
 * darker shades: here an inactive tab's label and a locked card's title at Home.
 */

const LOCKED_TITLE = 'Emergency numbers';

async function atHome(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: `${LOCKED_TITLE}, locked`, exact: true })).toBeVisible();
}

/** The text colour as the browser draws it, in sRGB channels 0–255. */
async function colourOf(text: Locator): Promise<number[]> {
  const colour = await text.first().evaluate((element) => getComputedStyle(element).color);
  return (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

/** The WCAG 2 relative luminance of sRGB channels 0–255. */
function luminance(channels: number[]): number {
  const [red, green, blue] = channels.map((channel) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * red + 0.7152 * green + 0.0722 * blue;
}

const TEXTS: { name: string; locate: (page: Page) => Locator }[] = [
  {
    name: "an inactive tab's label",
    locate: (page) => page.getByRole('tab', { name: 'Services' }).getByText('Services'),
  },
  {
    name: "a locked card's title",
    locate: (page) =>
      page
        .getByRole('button', { name: `${LOCKED_TITLE}, locked`, exact: true })
        .getByText(LOCKED_TITLE, { exact: true }),
  },
];

for (const { name, locate } of TEXTS) {
  test(`${name} is drawn darker when more contrast is asked for, and in the palette otherwise`, async ({ page }) => {
    await atHome(page);
    const palette = await colourOf(locate(page));

    // The page follows the setting as it changes, without a reload.
    await page.emulateMedia({ contrast: 'more' });
    await expect.poll(async () => luminance(await colourOf(locate(page)))).toBeLessThan(luminance(palette));

    await page.emulateMedia({ contrast: 'no-preference' });
    await expect.poll(() => colourOf(locate(page))).toEqual(palette);
  });
}

test('a page opened with more contrast asked for draws the darker shades from its first screen', async ({ page }) => {
  await page.emulateMedia({ contrast: 'more' });
  await atHome(page);
  const tab = luminance(await colourOf(TEXTS[0].locate(page)));
  // Readable on the white tab bar: (1 + 0.05) / (L + 0.05) ≥ 4.5.
  expect((1 + 0.05) / (tab + 0.05)).toBeGreaterThanOrEqual(4.5);
});

test('the welcome screen’s main button is drawn behind its white label in a readable shade when more contrast is asked for', async ({
  page,
}) => {
  await page.goto('/');
  const button = page.getByRole('button', { name: 'Get started' });
  await expect(button).toBeVisible();
  const background = () =>
    button.evaluate((element) => (getComputedStyle(element).backgroundColor.match(/[\d.]+/g) ?? []).map(Number));
  const palette = await background();

  await page.emulateMedia({ contrast: 'more' });
  await expect
    .poll(async () => (1 + 0.05) / (luminance((await background()).slice(0, 3)) + 0.05))
    .toBeGreaterThanOrEqual(4.5);

  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(background).toEqual(palette);
});

/** The ratio of a text drawn on white: (1 + 0.05) / (L + 0.05). */
const ratioOnWhite = (channels: number[]) => (1 + 0.05) / (luminance(channels) + 0.05);

for (const label of ['Do later', 'Done!']) {
  test(`"${label}" at the foot of a content screen is readable on its white body when more contrast is asked for`, async ({
    page,
  }) => {
    await atHome(page);
    await page
      .getByRole('button', { name: /, unlocked$/ })
      .first()
      .click();
    // The foot's control is the last of the two; the reader scrolls down to it.
    const foot = page.getByText(label, { exact: true }).last();
    await foot.scrollIntoViewIfNeeded();
    await expect(foot).toBeVisible();
    const palette = await colourOf(foot);
    expect(ratioOnWhite(palette)).toBeLessThan(4.5);

    await page.emulateMedia({ contrast: 'more' });
    await expect.poll(async () => ratioOnWhite(await colourOf(foot))).toBeGreaterThanOrEqual(4.5);

    await page.emulateMedia({ contrast: 'no-preference' });
    await expect.poll(() => colourOf(foot)).toEqual(palette);
  });
}
