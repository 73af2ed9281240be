import { expect, test, type Browser, type Page } from '@playwright/test';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * The panel a save made stale by a colleague's shows, as editors read it at 1280 wide: fields by
 * the labels of the form, pictures by their names, and the two versions side by side within the
 * form's width.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

/** "Relax at Tanner's Reach", which no other test edits. */
const ITEM = '661eeb25ed52d8d306df6763';

async function openAs(browser: Browser): Promise<Page> {
  const page = await (
    await browser.newContext({ baseURL: studioURL, viewport: { width: 1280, height: 900 } })
  ).newPage();
  await signIn(page);
  await page.goto(`/studio/items/${ITEM}`);
  await expect(page.locator('#field-title')).toBeVisible();
  return page;
}

/** Changes the title, the main text and the main picture, and saves. */
async function edit(page: Page, who: string, picture: string): Promise<void> {
  await page.locator('#field-title').fill(`Relax at Tanner's Reach (${who})`);
  await page.getByRole('button', { name: 'Edit HTML' }).first().click();
  const body = page.locator('textarea#field-body');
  const link = 'https://www.carrowmere-city-council.example/parks-and-gardens/tanners-reach/opening-hours-and-access';
  await body.fill(
    (await body.inputValue()).replace('<p>', `<p>${who}: see <a href="${link}">the council's page</a>. `),
  );
  await page.locator('[data-picture="heroImage"]').getByRole('button', { name: 'Choose a picture' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose a picture' });
  await dialog.getByLabel('Search by name or alt text').fill(picture);
  await dialog
    .locator('button.picture-choice')
    .filter({ has: page.locator(`img[src*="${picture}"]`) })
    .first()
    .click();
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Save draft' }).click();
}

test('the versions of a stale save are named by the form’s labels, pictures by name, and fit the form', async ({
  browser,
}) => {
  const mine = await openAs(browser);
  const theirs = await openAs(browser);
  await edit(theirs, 'Theirs', 'harbour.jpg');
  await expect(theirs.getByRole('status').filter({ hasText: 'Draft saved' })).toBeVisible();
  await edit(mine, 'Mine', 'park.jpg');

  const panel = mine.getByRole('region', { name: 'Someone saved this meanwhile' });
  await expect(panel).toBeVisible();
  await expect(panel.locator('tbody th')).toHaveText(['Title on the card', 'Main picture', 'Main text']);
  const picture = panel.getByRole('row', { name: /^Main picture/ });
  await expect(picture.getByRole('cell')).toHaveText(['park.jpg', 'harbour.jpg']);
  expect(await panel.innerText()).not.toContain('{{origin}}');

  // Both versions side by side, with no need to scroll sideways, even with a long address in them.
  const versions = panel.getByRole('region', { name: 'The two versions' });
  const widths = await versions.evaluate((region) => ({ scroll: region.scrollWidth, client: region.clientWidth }));
  expect(widths.scroll).toBeLessThanOrEqual(widths.client);
  const form = await mine.locator('#record-form').boundingBox();
  const table = await versions.locator('table').boundingBox();
  expect((table?.x ?? 0) + (table?.width ?? 0)).toBeLessThanOrEqual((form?.x ?? 0) + (form?.width ?? 0));
});
