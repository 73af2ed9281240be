/*
 * Drives a signed-in editor through the studio in a browser and checks the outcome on two sides:
 * the state shown in the studio's own pages, and the titles that /api/content returns. The sign-in
 * before each test leaves the page on the list, where several tests start without navigating. The
 * tests that change an item wait for the studio's status message before they read the served
 * titles, because that read happens once and is not retried. Changes are stored in one shared
 * studio, so a title used by a changing test should not be reused by another.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * An item's life in the studio, as an editor lives it: withdrawing an item and bringing it back,
 * archiving and restoring one, a new item left unsaved, the list's filters and search, and the
 * bulk actions. Each test takes items of its own from the demo catalogue.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

/**
 * Asks over HTTP with the cookies of the page's browser context, without moving the page. The cast
 * is not checked at run time.
 */
async function servedTitles(page: Page): Promise<string[]> {
  const served = (await (await page.request.get('/api/content')).json()) as { title: string }[];
  return served.map((item) => item.title);
}

/**
 * The exact name keeps a longer title that contains this one from matching too. The locator is
 * resolved again at each use, so it follows the list as it is redrawn.
 */
const rowOf = (page: Page, title: string) =>
  page.locator('#catalogue .row').filter({ has: page.getByRole('link', { name: title, exact: true }) });

/** Opens an item's page from the list, found by its title. */
async function openItem(page: Page, title: string) {
  await page.getByLabel('Search', { exact: true }).fill(title);
  await page.getByRole('link', { name: title, exact: true }).click();
  // Waits for the item's own heading, so that the caller's next click lands on the item page and
  // not on the list.
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

const lifeGroup = (page: Page) => page.getByRole('region', { name: 'Publishing and archive' });

// The listener answers the browser's native dialogs only. Without one Playwright dismisses them,
// which would cancel the action being tested.
test.beforeEach(async ({ page }) => {
  await signIn(page);
  // Every destructive action asks first; the editor agrees.
  page.on('dialog', (dialog) => void dialog.accept());
});

test('an item withdrawn now leaves what students are served, and is brought back', async ({ page }) => {
  const title = 'Join the city library';
  await openItem(page, title);
  await lifeGroup(page).getByRole('button', { name: 'Withdraw now' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Withdrawn: students stop seeing it' })).toBeVisible();
  expect(await servedTitles(page)).not.toContain(title);

  await page.getByRole('link', { name: 'Catalogue' }).first().click();
  await page.getByLabel('Search', { exact: true }).fill(title);
  await expect(rowOf(page, title).locator('.state')).toHaveText('withdrawn');

  await rowOf(page, title).getByRole('link', { name: title }).click();
  await lifeGroup(page).getByRole('button', { name: 'Bring back' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Brought back' })).toBeVisible();
  expect(await servedTitles(page)).toContain(title);
});

test('an archived item leaves the list, shows under Archived, and is restored', async ({ page }) => {
  const title = 'Get your tax number';
  await openItem(page, title);
  await lifeGroup(page).getByRole('button', { name: 'Archive' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Archived: it is out of the list' })).toBeVisible();
  expect(await servedTitles(page)).not.toContain(title);

  await page.goto('/studio?q=tax+number');
  // The anchor matters: without it "10 of" would match as well.
  await expect(page.locator('#list-status')).toHaveText(/^0 of/);
  await page.getByLabel('State').selectOption({ label: 'Archived' });
  await expect(page).toHaveURL(/state=archived/);
  await expect(rowOf(page, title).locator('.state')).toHaveText('archived');

  await rowOf(page, title).getByRole('link', { name: title }).click();
  await lifeGroup(page).getByRole('button', { name: 'Restore from archive' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Restored from the archive' })).toBeVisible();
  await page.goto('/studio?q=tax+number');
  // Restoring does not publish: the item comes back as withdrawn, so students would see it only
  // after a further step.
  await expect(rowOf(page, title).locator('.state')).toHaveText('withdrawn');
});

test('a new item left without saving stores nothing', async ({ page }) => {
  await page.getByLabel('New item of type').selectOption('recipe');
  await page.getByRole('button', { name: 'New item' }).click();
  await expect(page.getByRole('heading', { name: 'Untitled', level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/\/studio\/items\/new\?type=recipe$/);
  // The form already carries an id before anything is saved. It is read here because the address
  // holds only the type, and the next navigation leaves the form.
  const id = await page.locator('#record-form').getAttribute('data-id');
  await page.goto('/studio');
  // Other tests add items to the same studio meanwhile: this one's id is what must be unknown.
  expect((await page.request.get(`/studio/items/${id}`)).status()).toBe(404);
  await page.getByLabel('Search', { exact: true }).fill('untitled');
  await expect(page.locator('#list-status')).toHaveText(/^0 of/);
});

test('the list filters by state and by type, keeps them in the address and combines them', async ({ page }) => {
  await page.getByLabel('State').selectOption({ label: 'Scheduled' });
  await expect(page).toHaveURL(/state=scheduled/);
  // An array makes the match cover the whole list, so this fails if a second scheduled item joins
  // the catalogue.
  await expect(page.locator('#catalogue .title')).toHaveText(['Ride the Harbour Line']);

  await page.getByLabel('State').selectOption({ label: 'Published' });
  await page.getByLabel('Type', { exact: true }).selectOption('recipe');
  await expect(page).toHaveURL(/state=live&type=recipe/);
  // Reading all texts does not wait, and an empty list would let both loops pass without checking
  // anything. A visible row rules that out.
  await expect(page.locator('#catalogue .row').first()).toBeVisible();
  for (const type of await page.locator('#catalogue .type').allTextContents()) expect(type).toBe('recipe');
  for (const state of await page.locator('#catalogue .state').allTextContents()) expect(state).toBe('published');

  await page.reload();
  await expect(page.getByLabel('Type', { exact: true })).toHaveValue('recipe');
  // The select holds the option's value, "live", while its label and the rows say "published".
  await expect(page.getByLabel('State')).toHaveValue('live');
});

test('the search finds a word in the body of an item', async ({ page }) => {
  // The word is not in the expected item's title, so a search by title alone would fail here.
  await page.getByLabel('Search', { exact: true }).fill('passport');
  await expect(page).toHaveURL(/q=passport/);
  await expect(page.getByRole('link', { name: 'Open a bank account', exact: true })).toBeVisible();
});

test('two items selected are withdrawn together, with a result', async ({ page }) => {
  const titles = ['Get a local SIM', 'Register with a doctor'];
  for (const title of titles) await page.getByRole('checkbox', { name: `Select ${title}` }).check();
  const bar = page.getByRole('region', { name: 'Selected items' });
  await expect(bar.getByText('2 selected')).toBeVisible();
  await bar.getByRole('button', { name: 'Withdraw selected' }).click();
  // This dialog is part of the page, so the listener for native dialogs does not answer it and the
  // test must press its button.
  const question = page.getByRole('dialog', { name: 'Withdraw 2 items?' });
  // The titles must be listed in this order, not merely be present.
  await expect(question.getByRole('listitem')).toHaveText(titles);
  await question.getByRole('button', { name: 'Withdraw 2 items' }).click();
  await expect(bar.getByRole('status')).toHaveText('2 withdrawn');
  const served = await servedTitles(page);
  for (const title of titles) {
    expect(served).not.toContain(title);
    await expect(rowOf(page, title).locator('.state')).toHaveText('withdrawn');
  }
});

for (const width of [1280, 390]) {
  test(`the list with its filters and bulk bar, and an item's life actions, at ${width} wide: no serious violation and no sideways scroll`, async ({
    page,
  }) => {
    // Replaces the file's viewport after sign-in; the navigation below then loads the list at the
    // width under test.
    await page.setViewportSize({ width, height: 800 });
    const fitsAndPasses = async () => {
      expect(await seriousViolations(page)).toEqual([]);
      const scrollsSideways = await page.evaluate(
        () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
      );
      expect(scrollsSideways).toBe(false);
    };
    await page.goto('/studio?state=live&type=activity');
    // Waits for a row so that the checks run on a filled list, not on one still loading.
    await expect(page.locator('#catalogue .row').first()).toBeVisible();
    await fitsAndPasses();
    await page.locator('#catalogue .title').first().click();
    await expect(lifeGroup(page)).toBeVisible();
    await fitsAndPasses();
  });
}
