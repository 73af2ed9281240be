/*
 * Drives the studio's catalogue page in a browser and checks what its list, dialogs and status
 * lines show after a search, a bulk archive and a restore. Signing in runs before each test; the
 * small locator helpers then look up titles, rows and the selection bar afresh whenever they are
 * used, so they stay right after the list is redrawn. The changes are real ones on the server and
 * nothing is put back at the end, so a test that archives or restores must not use titles another
 * test relies on.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * Finding and acting on many items in the studio's catalogue list: the search by words and the
 * starts of words, titles first; a bulk action that names how many items it changes, and which,
 * before it runs; archived items restored together, each saying what it came back as. Each test
 * takes items of its own from the demo catalogue.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

const titles = (page: Page) => page.locator('#catalogue .title');
const bar = (page: Page) => page.getByRole('region', { name: 'Selected items' });
/**
 * The exact link name matters: without it a title that is part of a longer one would match both
 * rows, and checks on a single row would fail.
 */
const rowOf = (page: Page, title: string) =>
  page.locator('#catalogue .row').filter({ has: page.getByRole('link', { name: title, exact: true }) });

async function search(page: Page, words: string): Promise<void> {
  await page.getByLabel('Search', { exact: true }).fill(words);
  // The space arrives in the address as a plus, which the pattern must escape: "harb fish" gives
  // q=harb\+fish. Other pattern characters in the words are not escaped, so pass plain words. This
  // check ties the wait to these words, which the status text below does not name.
  await expect(page).toHaveURL(new RegExp(`q=${words.replaceAll(' ', '\\+')}`));
  await expect(page.locator('#list-status')).toHaveText(/items match$/);
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test('the search finds whole words and their starts, never the middle of a word', async ({ page }) => {
  // "try" is in "Try the …" and "try": never in "country", "entry" or "Entry".
  await search(page, 'try');
  // This waits for the results to be drawn; the reading of the titles below takes them once,
  // without retrying.
  await expect(titles(page).filter({ hasText: 'Find a place to study' })).toHaveCount(1);
  const found = await titles(page).allTextContents();
  for (const title of [
    'Get a local SIM',
    'Look after your mind',
    'Visit the city museum',
    'Enter the summer photo contest',
  ]) {
    // Compares whole titles in the array, not parts of them.
    expect(found).not.toContain(title);
  }

  // The start of a word finds it: "harb" finds "harbour".
  await search(page, 'harb fish');
  // Both typed words are starts of words in this one title, which puts it first.
  await expect(titles(page).first()).toHaveText('Bake a harbour fish pie');
});

test('items whose title holds the words come first, then those whose other texts do, each in list order', async ({
  page,
}) => {
  await search(page, 'harbour');
  const found = await titles(page).allTextContents();
  // One true or false per result, in list order. With two title matches among five results the
  // right order is true, true, false, false, false; a title match in fourth place would break the
  // comparison below.
  const inTitle = found.map((title) => /\bharbour/i.test(title));
  const titleMatches = inTitle.filter(Boolean).length;
  // Several title matches and at least one other are needed, or the order check would prove
  // nothing.
  expect(titleMatches).toBeGreaterThanOrEqual(2);
  expect(found.length).toBeGreaterThan(titleMatches);
  // Every title match before every other match, although "Meet Priya" comes first in the list.
  expect(inTitle).toEqual(found.map((_, index) => index < titleMatches));
  // An absent title has index -1, so this also proves that the item was found.
  expect(found.indexOf('Meet Priya')).toBeGreaterThanOrEqual(titleMatches);
});

test('a bulk action names how many items it will change, and which, and does nothing when cancelled', async ({
  page,
}) => {
  const chosen = ['Walk the Ridge Track', 'Catch a free concert'];
  for (const title of chosen) await page.getByRole('checkbox', { name: `Select ${title}` }).check();
  await bar(page).getByRole('button', { name: 'Archive selected' }).click();

  const question = page.getByRole('dialog', { name: 'Archive 2 items?' });
  await expect(question).toBeVisible();
  // An array here demands exactly these items in this order, so chosen must follow the order the
  // dialog lists them in.
  await expect(question.getByRole('listitem')).toHaveText(chosen);
  // With the focus on Cancel, a hasty Enter archives nothing.
  await expect(question.getByRole('button', { name: 'Cancel' })).toBeFocused();
  expect(await seriousViolations(page)).toEqual([]);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();
  await expect(bar(page).getByRole('status')).toHaveText('Nothing done.');
  for (const title of chosen) await expect(rowOf(page, title).locator('.state')).toHaveText('published');

  // Escape is a cancel too.
  await bar(page).getByRole('button', { name: 'Archive selected' }).click();
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  await expect(rowOf(page, chosen[0])).toBeVisible();

  // The boxes are not ticked again, so the selection has to survive both cancels.
  await bar(page).getByRole('button', { name: 'Archive selected' }).click();
  await question.getByRole('button', { name: 'Archive 2 items' }).click();
  await expect(bar(page).getByRole('status')).toHaveText('2 archived');
  for (const title of chosen) await expect(rowOf(page, title)).toHaveCount(0);
});

test('archived items are restored together, and each says what it came back as', async ({ page }) => {
  const chosen = ['Take the ferry to Gull Island', 'Find your community'];
  for (const title of chosen) await page.getByRole('checkbox', { name: `Select ${title}` }).check();
  await bar(page).getByRole('button', { name: 'Archive selected' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Archive 2 items' }).click();
  await expect(bar(page).getByRole('status')).toHaveText('2 archived');

  // The archived list offers the restore, and only it.
  await page.getByLabel('State').selectOption({ label: 'Archived' });
  await expect(page).toHaveURL(/state=archived/);
  // Also passes if the button is not in the page at all.
  await expect(bar(page).getByRole('button', { name: 'Archive selected' })).toBeHidden();
  for (const title of chosen) await page.getByRole('checkbox', { name: `Select ${title}` }).check();
  await bar(page).getByRole('button', { name: 'Restore selected from archive' }).click();
  const question = page.getByRole('dialog', { name: 'Restore 2 items from the archive?' });
  await expect(question.getByRole('listitem')).toHaveText(chosen);
  await question.getByRole('button', { name: 'Restore 2 items' }).click();
  // Both were published when they were archived: they come back withdrawn, to bring back.
  await expect(bar(page).getByRole('status')).toHaveText(
    `2 restored from the archive; withdrawn, not served until brought back: ${chosen.join(', ')}`,
  );
  // The list still shows archived items only, so restored ones must leave it.
  for (const title of chosen) await expect(rowOf(page, title)).toHaveCount(0);

  await page.getByLabel('State').selectOption({ label: 'Withdrawn' });
  for (const title of chosen) await expect(rowOf(page, title).locator('.state')).toHaveText('withdrawn');
  await rowOf(page, chosen[0]).getByRole('link', { name: chosen[0] }).click();
  await expect(page.locator('#record-form .meta .state')).toHaveText('withdrawn');
  await expect(page.getByRole('button', { name: 'Bring back' })).toBeVisible();
});

test('an item restored from the archive on its page says plainly what it came back as', async ({ page }) => {
  const title = 'Share your story';
  await search(page, 'share your story');
  await rowOf(page, title).getByRole('link', { name: title }).click();
  // Set before the clicks, because Playwright dismisses a browser dialog nobody listens for, which
  // would cancel the action.
  page.on('dialog', (dialog) => void dialog.accept());
  const life = page.getByRole('region', { name: 'Publishing and archive' });
  // Without the exact name this would also match "Restore from archive".
  await life.getByRole('button', { name: 'Archive', exact: true }).click();
  await expect(page.locator('#record-form .meta .state')).toHaveText('archived');
  await life.getByRole('button', { name: 'Restore from archive' }).click();
  await expect(life.getByRole('status')).toHaveText(
    'Restored from the archive as withdrawn: students are not served it until it is brought back (Bring back serves its last published version again).',
  );
  await expect(page.locator('#record-form .meta .state')).toHaveText('withdrawn');
});
