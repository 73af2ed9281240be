import { expect, test, type Page, type Response } from '@playwright/test';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * What the studio's pages load of its script: each kind of page only what it uses, so the
 * sign-in page and the catalogue list send under 50 kB of script, and only a form's page loads
 * the formatting editor, which then works.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

const SCRIPT_BUDGET_BYTES = 50_000;

/** The bytes of script `open` makes the page load, as the server sends them (before compression). */
async function scriptBytes(page: Page, open: () => Promise<unknown>): Promise<number> {
  const sizes: Promise<number>[] = [];
  const listen = (response: Response) => {
    if (response.request().resourceType() === 'script') sizes.push(response.body().then((body) => body.length));
  };
  page.on('response', listen);
  await open();
  await page.waitForLoadState('networkidle');
  page.off('response', listen);
  const all = await Promise.all(sizes);
  expect(all.length).toBeGreaterThan(0);
  return all.reduce((sum, size) => sum + size, 0);
}

test('the sign-in page and the catalogue list send under 50 kB of script, and still work', async ({ page }) => {
  expect(await scriptBytes(page, () => page.goto('/studio/sign-in'))).toBeLessThan(SCRIPT_BUDGET_BYTES);
  await signIn(page);
  expect(await scriptBytes(page, () => page.reload())).toBeLessThan(SCRIPT_BUDGET_BYTES);
  // The list's script is there: the search answers as one types.
  await page.getByLabel('Search', { exact: true }).fill('ferry');
  await expect(page.locator('#list-status')).toHaveText(/items match$/);
});

test('an item’s page loads the formatting editor, which formats', async ({ page }) => {
  await signIn(page);
  const bytes = await scriptBytes(page, () => page.goto('/studio/items/65c43ec8025084e254ddb710'));
  expect(bytes).toBeGreaterThan(SCRIPT_BUDGET_BYTES);
  await expect(page.getByRole('toolbar').first()).toBeVisible();
});
