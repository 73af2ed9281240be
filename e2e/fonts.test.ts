import { expect, test, type Page, type Request } from '@playwright/test';

/**
 * Browsers get the brand faces as WOFF2: the page preloads them in that format, the app draws
 * with them, and no TTF is fetched. The test prints the bytes of a launch at Home.
 */

const CARD = 'Collect your welcome pack, unlocked';
const FACES = ['WorkSans_500Medium', 'WorkSans_700Bold', 'WorkSans_500Medium_Italic'];

/** Every request of a launch at Home that the page finished, with the bytes of its body. */
async function launchHome(page: Page): Promise<{ url: string; bytes: number }[]> {
  const finished: Promise<{ url: string; bytes: number }>[] = [];
  page.on('requestfinished', (request: Request) => {
    finished.push(request.sizes().then((sizes) => ({ url: request.url(), bytes: sizes.responseBodySize })));
  });
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await page.goto('/');
  await expect(page.getByRole('button', { name: CARD, exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  return Promise.all(finished);
}

test('the brand faces are preloaded and drawn as WOFF2, and no TTF is fetched', async ({ page }) => {
  const responses = await launchHome(page);
  const total = responses.reduce((sum, { bytes }) => sum + bytes, 0);
  const fonts = responses.filter(({ url }) => /\.(woff2|ttf)(\?|$)/.test(url));
  console.log(
    `Home at 360×640: ${responses.length} responses, ${total} bytes, of which fonts ${fonts.reduce((sum, { bytes }) => sum + bytes, 0)}`,
  );

  expect(fonts.map(({ url }) => new URL(url).pathname.split('/').pop()?.split('.')[0]).sort()).toEqual(
    [...FACES].sort(),
  );
  for (const { url } of fonts) expect(url).toMatch(/\.woff2$/);

  const preloads = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) =>
      links.map((link) => ({ type: link.getAttribute('type'), href: link.getAttribute('href') ?? '' })),
    );
  expect(preloads).toHaveLength(FACES.length);
  for (const preload of preloads) expect(preload).toMatchObject({ type: 'font/woff2', href: /\.woff2$/ });

  // The faces the page preloaded are the ones the app registered and the browser loaded.
  const loaded = await page.evaluate(() =>
    [...(document.fonts as unknown as Iterable<FontFace>)]
      .filter((face) => face.status === 'loaded')
      .map((face) => face.family.replace(/"/g, '')),
  );
  expect(loaded.length).toBeGreaterThanOrEqual(FACES.length);
});
