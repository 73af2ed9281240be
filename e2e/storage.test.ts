/*
 * Drives the web app in a real browser and checks what stays in its storage after completions and
 * catalogue loads. The first group makes storage full or unreadable and then completes an item or
 * starts the app; the second compares what a start asks the server for with what was stored. Setup
 * handed to addInitScript runs before the app on each page load, so it has to be registered before
 * the first goto. Stored values are read with storedText where IndexedDB is present, and straight
 * from localStorage where a test has removed it.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedText } from './storedTexts';

/** The demo catalogue's first items, as the content server serves them. */
const PACK = { id: '65a1f3c07b98df9d55166799', title: 'Collect your welcome pack' };
const NUMBERS = { id: '65a3481c531a5fadea8db23a', title: 'Emergency numbers' };
const NOTICE = "Your progress couldn't be saved on this device.";

type Status = 'locked' | 'unlocked' | 'complete';

/**
 * The status is part of the button's accessible name, so a card found as "complete" has already
 * stopped saying "unlocked".
 */
const card = (page: Page, title: string, status: Status) =>
  page.getByRole('button', { name: `${title}, ${status}`, exact: true });

/**
 * Runs in the page before the app: a browser without IndexedDB, where the app keeps its data in
 * localStorage, which can then be filled.
 */
function withoutIndexedDb() {
  // The browser exposes indexedDB through a getter without a setter, so a plain assignment would
  // leave it in place.
  Object.defineProperty(window, 'indexedDB', { value: undefined });
}

/** Runs in the page: fills localStorage until it refuses even one more character. */
function fillLocalStorage() {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. The first chunk is 1,048,576 characters.
  let chunk = 'x'.repeat(1 << 20);
  for (let count = 0; chunk.length > 0; count += 1) {
    try {
      window.localStorage.setItem(`filler-${count}`, chunk);
    } catch {
      // A refused chunk is halved and tried again under the next key: 1,048,576, 524,288 and so on
      // down to 1. When a single character is refused, the half rounds down to 0 and the loop
      // ends.
      chunk = chunk.slice(0, Math.floor(chunk.length / 2));
    }
  }
}

/** Opens the first item from its card and taps "Done!". */
async function completeFirstItem(page: Page) {
  await card(page, PACK.title, 'unlocked').click();
  await page.getByRole('button', { name: 'Done!' }).first().click();
  // Waits until the item's page is left, so callers look for cards on the screen that follows.
  await expect(page).not.toHaveURL(/\/content\//);
}

test.describe('progress on a device that will not keep it', () => {
  test('with storage full, a completion still shows, with a calm notice that it could not be saved', async ({
    page,
  }) => {
    await page.addInitScript(withoutIndexedDb);
    await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
    await page.goto('/');
    await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
    // Filled only once the grid is drawn, so the start itself had room and the completion is what
    // meets full storage.
    await page.evaluate(fillLocalStorage);

    await completeFirstItem(page);
    await expect(page.getByRole('alert')).toHaveText(NOTICE);
    await expect(card(page, PACK.title, 'complete')).toBeVisible();
    await expect(card(page, NUMBERS.title, 'unlocked')).toBeVisible();
    // Read directly, because storedText opens indexedDB, which this page lacks.
    expect(await page.evaluate(() => window.localStorage.getItem('completedItems'))).toBeNull();
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/home-progress-notice.png` });
  });

  test('an unreadable list of completed items is replaced by the next completion, which survives a reload', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The script runs again on reload; without this return it would put the broken list back
      // over the completion just made.
      if (window.localStorage.getItem('onboarding')) return;
      window.localStorage.setItem('onboarding', 'true');
      window.localStorage.setItem('completedItems', '["65a1f3c0{broken');
    });
    await page.goto('/');
    await completeFirstItem(page);
    await expect(card(page, PACK.title, 'complete')).toBeVisible();

    await page.reload();
    await expect(card(page, PACK.title, 'complete')).toBeVisible();
    await expect(card(page, NUMBERS.title, 'unlocked')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    // Exactly one id: nothing of the broken text is carried over.
    expect(await storedText(page, 'completedItems')).toBe(JSON.stringify([PACK.id]));
  });

  test('a first start with storage full draws the catalogue that arrived, and says so in the log', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.addInitScript(withoutIndexedDb);
    await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
    await page.addInitScript(fillLocalStorage);
    await page.goto('/');

    await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
    await expect(card(page, NUMBERS.title, 'locked')).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    expect(warnings.some((text) => text.includes('The catalogue could not be stored'))).toBe(true);
  });
});

test.describe('the catalogue on each start', () => {
  test('a start with the catalogue unchanged asks with its ETag, gets 304 and keeps the stored copy', async ({
    page,
  }) => {
    await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
    await page.goto('/');
    await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
    // A first catalogue is drawn as it arrives and stored beside it: the start is done once both
    // it and its ETag are kept.
    await expect.poll(() => storedText(page, 'unlockableContent')).toContain(PACK.id);
    await expect.poll(() => storedText(page, 'catalogueETag')).toBeTruthy();
    const stored = await storedText(page, 'unlockableContent');

    // Listening starts after the first load, so that load's own answer is not counted.
    const answers: number[] = [];
    const asked: (string | undefined)[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname !== '/api/content') return;
      answers.push(response.status());
      asked.push(response.request().headers()['if-none-match']);
    });
    await page.reload();
    await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
    // The card can be drawn from the stored copy before the server answers, hence the poll.
    await expect.poll(() => answers).toEqual([304]);
    expect(asked[0]).toBe(await storedText(page, 'catalogueETag'));
    expect(await storedText(page, 'unlockableContent')).toBe(stored);
  });

  test('a catalogue too large for storage (10,000 records, a browser without IndexedDB) is still drawn on a first start', async ({
    page,
  }) => {
    await page.addInitScript(withoutIndexedDb);
    // The sentence is 57 characters, so each body is 1,147 and 10,000 of them pass 11 million.
    const body = `<p>${'A paragraph of guidance for a new student in Carrowmere. '.repeat(20)}</p>`;
    const records = Array.from({ length: 10_000 }, (_, index) => ({
      _id: index.toString(16).padStart(24, '0'),
      sortOrder: index + 1,
      title: `Item ${index + 1}`,
      actionEmoji: '📦',
      actionHeadline: `Headline ${index + 1}`,
      contentType: 'activity',
      body,
    }));
    const json = JSON.stringify(records);
    expect(json.length).toBeGreaterThan(10_000_000);
    await page.route('**/api/content', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: json }),
    );
    await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
    await page.goto('/');
    await expect(card(page, 'Item 1', 'unlocked')).toBeVisible({ timeout: 30_000 });
    await expect(card(page, 'Item 2', 'locked')).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('unlockableContent'))).toBeNull();
  });
});
