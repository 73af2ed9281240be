/*
 * Drives the Home grid in a browser and reads its cards through their accessible names, which join
 * title and status. A returning user is made by writing localStorage in an init script, which runs
 * before the app's own scripts, so the seeding has to come before `goto`. Where a test needs a
 * late or a changed catalogue, it holds or rewrites the content server's answer by routing the
 * request.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveRewrittenCatalogue } from './rewrittenCatalogue';

/** The demo catalogue's first items, as the content server serves them. */
const PACK = { id: '65a1f3c07b98df9d55166799', title: 'Collect your welcome pack' };
const NUMBERS = { id: '65a3481c531a5fadea8db23a', title: 'Emergency numbers' };
const PRIYA = { id: '65de00004fcac3ac67fa4afb', title: 'Meet Priya' };
const ROVA = { id: '65a49c78a2b378bc4ca85f07', title: 'Get a Rova card' };

type Status = 'locked' | 'unlocked' | 'complete';

/**
 * The exact name checks title and status in one lookup: `card(page, NUMBERS.title, 'locked')`
 * finds "Emergency numbers, locked" and nothing else.
 */
const card = (page: Page, title: string, status: Status) =>
  page.getByRole('button', { name: `${title}, ${status}`, exact: true });

/** Cards as a screen reader announces them, in grid order. */
async function cardLabels(page: Page, count: number): Promise<string[]> {
  // `evaluateAll` reads the cards present at that moment and does not wait, so callers first wait
  // for a card to be visible.
  const labels = await page
    .getByRole('button', { name: /, (locked|unlocked|complete)$/ })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return labels.slice(0, count);
}

/** A returning user, with progress stored as the app stores it. */
async function returningUser(page: Page, progress: { unlocked?: string[]; completed?: string[] } = {}) {
  // The script runs again on each load, a reload included, and writes the same values again. A
  // list that is not given leaves its key untouched.
  await page.addInitScript((stored) => {
    window.localStorage.setItem('onboarding', 'true');
    if (stored.unlocked) window.localStorage.setItem('unlockedItems', JSON.stringify(stored.unlocked));
    if (stored.completed) window.localStorage.setItem('completedItems', JSON.stringify(stored.completed));
  }, progress);
}

test('on a first start the grid appears as soon as the content server answers: the first card open, the others locked', async ({
  page,
}) => {
  await returningUser(page);
  // The promise's executor runs at once, so `answer` already holds the real `resolve` when the
  // route is set up.
  let answer: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    answer = resolve;
  });
  // The catalogue request hangs here until `answer()` is called. The promise stays resolved after
  // that, so later requests pass straight through.
  await page.route('**/api/content', async (route) => {
    await answered;
    await route.continue();
  });

  await page.goto('/');
  // Seeing the loading sign first gives the zero count below its meaning: the app is running and
  // still has no cards.
  await expect(page.getByLabel('Loading')).toBeVisible();
  await expect(card(page, PACK.title, 'unlocked')).toHaveCount(0);

  answer();
  await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
  expect(await cardLabels(page, 4)).toEqual([
    `${PACK.title}, unlocked`,
    `${NUMBERS.title}, locked`,
    `${PRIYA.title}, locked`,
    `${ROVA.title}, locked`,
  ]);
  await expect(page.getByLabel('Loading')).toHaveCount(0);
});

test('shows stored progress side by side, and ids of items that left the catalogue change nothing', async ({
  page,
}) => {
  await returningUser(page, {
    completed: [PACK.id, NUMBERS.id, 'an-item-that-was-removed'],
    unlocked: [PRIYA.id, 'another-removed-item'],
  });
  await page.goto('/');
  await expect(card(page, PRIYA.title, 'unlocked')).toBeVisible();
  expect(await cardLabels(page, 4)).toEqual([
    `${PACK.title}, complete`,
    `${NUMBERS.title}, complete`,
    `${PRIYA.title}, unlocked`,
    `${ROVA.title}, locked`,
  ]);

  // Two columns: the first row side by side, the next row beneath it.
  const [pack, numbers, priya] = await Promise.all(
    [
      card(page, PACK.title, 'complete'),
      card(page, NUMBERS.title, 'complete'),
      card(page, PRIYA.title, 'unlocked'),
    ].map((locator) => locator.boundingBox()),
  );
  // `boundingBox` gives null for an element that is not visible; this check backs the `!` in the
  // lines below.
  expect(pack && numbers && priya).toBeTruthy();
  expect(numbers!.y).toBeCloseTo(pack!.y, 0);
  // One pixel is allowed for rounding: if the first card ends at 176, the second may start
  // anywhere beyond 175.
  expect(numbers!.x).toBeGreaterThan(pack!.x + pack!.width - 1);
  expect(priya!.x).toBeCloseTo(pack!.x, 0);
  expect(priya!.y).toBeGreaterThanOrEqual(pack!.y + pack!.height - 1);
});

test('a start whose synchronisation brings a changed catalogue shows it without another restart', async ({ page }) => {
  // Opening the app again brings the server's new catalogue: the grid reloads as soon as the
  // synchronisation of that start has stored it (a pull does the same, see webGestures.test.ts).
  await returningUser(page);
  await page.goto('/');
  await expect(card(page, PACK.title, 'unlocked')).toBeVisible();

  // The route comes after the first load, so that start stores the original catalogue and only the
  // reload meets the changed title.
  await serveRewrittenCatalogue(page, (catalogue) =>
    catalogue.map((item) => (item._id === NUMBERS.id ? { ...item, title: 'Emergency numbers, updated' } : item)),
  );
  await page.reload();
  await expect(card(page, 'Emergency numbers, updated', 'locked')).toBeVisible();
  await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
});

// Nothing is seeded here: Playwright gives each test a fresh browser context, so the onboarding
// flag is absent.
test('a new user is taken from Home to onboarding after the grid is first drawn', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding-nav$/);
  await expect(page.getByRole('button', { name: 'Get started', exact: true })).toBeVisible();
});

test('a tap on a locked card opens its item too', async ({ page }) => {
  await returningUser(page);
  await page.goto('/');
  await card(page, NUMBERS.title, 'locked').click();
  await expect(page).toHaveURL(new RegExp(`/content/${NUMBERS.id}$`));
  await expect(page.getByText('Save the numbers that matter')).toBeVisible();
});
