import { expect, test, type Page } from '@playwright/test';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * Studio pages that tell the truth after an action, without a reload: an item's state line and
 * its life actions after Publish, Withdraw and Bring back, and a translation's counts after a
 * save. Each test takes an item of its own from the demo catalogue.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

/** Marks the page, so that a test can tell it was not loaded again. */
const markPage = (page: Page) =>
  page.evaluate(() => window.sessionStorage.setItem('mark', String(performance.timeOrigin)));
const sameDocument = (page: Page) =>
  page.evaluate(() => window.sessionStorage.getItem('mark') === String(performance.timeOrigin));

const stateLine = (page: Page) => page.locator('#record-form .meta .state');
const life = (page: Page) => page.getByRole('region', { name: 'Publishing and archive' });

test.beforeEach(async ({ page }) => {
  await signIn(page);
  // Withdrawing asks first; the editor agrees.
  page.on('dialog', (dialog) => void dialog.accept());
});

test('the state line and the life actions follow Publish, Withdraw and Bring back, on the same page', async ({
  page,
}) => {
  const id = '65c04fc4b202b73943519836';
  await page.goto(`/studio/items/${id}`);
  await expect(stateLine(page)).toHaveText('published');
  await markPage(page);

  await life(page).getByRole('button', { name: 'Withdraw now' }).click();
  await expect(life(page).getByRole('status')).toHaveText('Withdrawn: students stop seeing it at their next refresh.');
  await expect(stateLine(page)).toHaveText('withdrawn');
  await expect(life(page).getByRole('button', { name: 'Bring back' })).toBeVisible();
  await expect(life(page).getByRole('button', { name: 'Withdraw now' })).toHaveCount(0);
  expect(await sameDocument(page)).toBe(true);

  await life(page).getByRole('button', { name: 'Bring back' }).click();
  await expect(life(page).getByRole('status')).toContainText('Brought back');
  await expect(stateLine(page)).toHaveText('published');
  await expect(life(page).getByRole('button', { name: 'Withdraw now' })).toBeVisible();

  // A change saved as a draft and then published: the draft's "Discard draft" comes and goes.
  await page
    .getByLabel(/^Title/)
    .first()
    .fill('Meet Pellavo, the team');
  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(life(page).getByRole('button', { name: 'Discard draft' })).toBeVisible();
  await life(page).getByRole('button', { name: 'Withdraw now' }).click();
  await expect(stateLine(page)).toHaveText('withdrawn');
  await page.getByRole('button', { name: 'Publish', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Published' })).toBeVisible();
  await expect(stateLine(page)).toHaveText('published');
  await expect(life(page).getByRole('button', { name: 'Withdraw now' })).toBeVisible();
  await expect(life(page).getByRole('button', { name: 'Discard draft' })).toHaveCount(0);
  expect(await sameDocument(page)).toBe(true);
});

test('a new item, once saved, shows its state and its life actions on the same page', async ({ page }) => {
  await page.getByLabel('New item of type').selectOption('fastfact');
  await page.getByRole('button', { name: 'New item' }).click();
  await expect(page.locator('#record-form .meta')).toContainText('new, not saved yet');
  await markPage(page);
  await page
    .getByLabel(/^Title/)
    .first()
    .fill('Late trams run on Fridays');
  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(stateLine(page)).toHaveText('draft');
  await expect(life(page).getByRole('button', { name: 'Archive', exact: true })).toBeVisible();
  expect(await sameDocument(page)).toBe(true);
});

test('a translation’s counts follow its save', async ({ page }) => {
  const id = '65bda70c04a895b2b74299de';
  await page.goto(`/studio/items/${id}/translations/es`);
  const counts = page.locator('#translation-form .meta');
  const [, translated, total, missing] =
    /^(\d+) of (\d+) texts translated · \d+ outdated · (\d+) missing$/.exec((await counts.textContent()) ?? '') ?? [];
  expect(Number(translated)).toBeGreaterThan(0);
  await markPage(page);

  // The Spanish title emptied is missing once saved, and translated again once filled and saved.
  const spanishTitle = page.getByLabel(/^Español · Title/);
  const title = await spanishTitle.inputValue();
  await spanishTitle.fill('');
  await page.getByRole('button', { name: 'Save translation' }).click();
  await expect(counts).toHaveText(
    new RegExp(
      `^${Number(translated) - 1} of ${total} texts translated · \\d+ outdated · ${Number(missing) + 1} missing$`,
    ),
  );
  await spanishTitle.fill(title);
  await page.getByRole('button', { name: 'Save translation' }).click();
  await expect(counts).toHaveText(
    new RegExp(`^${translated} of ${total} texts translated · \\d+ outdated · ${missing} missing$`),
  );
  expect(await sameDocument(page)).toBe(true);
});
