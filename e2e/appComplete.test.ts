/*
 * Checks the all-complete screen with the page's clock under test control, so delays and fades are
 * asserted at chosen moments. The first test seeds local storage with one item left, finishes it
 * through the interface and steps time past the celebration. The second group goes straight to the
 * screen's address with only onboarding stored. The clock is installed before each page load and
 * paused only once the page has settled, since loading and scrolling need running time.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_DATA_DIR } from '../server/paths';

type DemoItem = { _id: string; sortOrder: number };

/** The demo catalogue the local content server hands out (from its copy of the demo data). */
const catalogue = (JSON.parse(readFileSync(path.join(DEMO_DATA_DIR, 'content.json'), 'utf8')) as DemoItem[])
  .slice()
  .sort((first, second) => first.sortOrder - second.sortOrder);
/**
 * The id comes from the lowest sortOrder but the label is fixed text, so the catalogue's first
 * item must keep this title or the card is not found.
 */
const LAST_OPEN = { id: catalogue[0]._id, card: 'Collect your welcome pack, unlocked' };
const HEADLINE = 'Pick up your free Pellavo welcome pack';

/**
 * A returning user with every item complete but one, which is open. Progress is kept as the
 * key-value store's JSON lists of ids.
 */
async function withOneItemLeft(page: Page) {
  // With five items in the catalogue, four ids would be stored as completed and the first one left
  // as unlocked.
  const completed = catalogue.filter((item) => item._id !== LAST_OPEN.id).map((item) => item._id);
  await page.addInitScript(
    ({ completedIds, unlockedIds }) => {
      // Init scripts run again on every page load; this check keeps a later load from overwriting
      // progress the app has stored since.
      if (window.localStorage.getItem('onboarding')) return;
      window.localStorage.setItem('onboarding', 'true');
      window.localStorage.setItem('completedItems', JSON.stringify(completedIds));
      window.localStorage.setItem('unlockedItems', JSON.stringify(unlockedIds));
    },
    { completedIds: completed, unlockedIds: [LAST_OPEN.id] },
  );
}

/** The block of texts and the block of buttons fade in together after the celebration. */
const textBlock = (page: Page) => page.getByTestId('app-complete-text');
const buttonBlock = (page: Page) => page.getByTestId('app-complete-buttons');

/** Stops the page's time a moment from now; from then on only runFor moves it. */
async function pauseClock(page: Page) {
  const now = await page.evaluate(() => Date.now());
  // The target must lie ahead of the page's current time, because the clock cannot be paused in
  // its past; 100 ms leaves room for the round trip.
  await page.clock.pauseAt(now + 100);
}

test('completing the last open item opens the all-complete screen 3 s later, its texts after the celebration', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2026-03-02T10:00:00') });
  await withOneItemLeft(page);
  await page.goto('/');
  await page.getByRole('button', { name: LAST_OPEN.card, exact: true }).click();
  await expect(page.getByText(HEADLINE)).toBeVisible();

  await page.mouse.move(180, 400);
  for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 400);
  const done = page.getByRole('button', { name: 'Done!' }).last();
  await expect(done).toBeInViewport();

  // Pausing just before the click makes the click time zero: 2900 ms is still too early, 3100 ms
  // is past the 3 s delay.
  await pauseClock(page);
  await done.click();
  await page.clock.runFor(2900);
  await expect(page).not.toHaveURL(/all-activities-complete/);
  await expect(textBlock(page)).toHaveCount(0);

  await page.clock.runFor(200);
  await expect(page).toHaveURL(/\/all-activities-complete$/);
  await expect(page.getByText('🔓')).toBeVisible();
  // Playwright counts an element with opacity 0 as visible, so the fade is checked by its CSS
  // value.
  await expect(textBlock(page)).toHaveCSS('opacity', '0');
  await expect(buttonBlock(page)).toHaveCSS('opacity', '0');

  await page.clock.runFor(2000); // the circle is still celebrating
  await expect(textBlock(page)).toHaveCSS('opacity', '0');

  // This makes 6600 ms since the click, about 3.5 s after the screen opened.
  await page.clock.runFor(1500);
  await expect(textBlock(page)).toHaveCSS('opacity', '1');
  await expect(buttonBlock(page)).toHaveCSS('opacity', '1');
  await expect(page.getByRole('heading', { name: 'Carrowmere Unlocked' })).toBeVisible();
  await expect(page.getByText('Stay in touch and subscribe to the Pellavo Newsletter.')).toBeVisible();
});

test.describe('opened by its address', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
    await page.clock.install({ time: new Date('2026-03-02T10:00:00') });
    await page.goto('/all-activities-complete');
    await expect(page.getByText('🔓')).toBeVisible();
  });

  test('celebrates whatever the progress, the burst gone before the texts show', async ({ page }) => {
    await pauseClock(page);
    await expect(textBlock(page)).toHaveCSS('opacity', '0');
    await page.clock.runFor(1000);
    const burst = page.getByText('🏆');
    await expect(burst).toBeVisible();
    await expect(textBlock(page)).toHaveCSS('opacity', '0');
    // 4000 ms after the pause the burst is still in the page but transparent, hence the opacity
    // check.
    await page.clock.runFor(3000);
    await expect(textBlock(page)).toHaveCSS('opacity', '1');
    await expect(burst).toHaveCSS('opacity', '0');
    await expect(
      page.getByText(
        "You've completed all the available tasks in the Keyvale App. We add new tasks regularly, with fun things to do, information updates and helpful hints.",
      ),
    ).toBeVisible();
  });

  test('"Subscribe" opens the newsletter screen', async ({ page }) => {
    // The clock is not paused here; running it 4 s ahead takes the screen past its fade before the
    // button is clicked.
    await page.clock.runFor(4000);
    await page.getByRole('button', { name: 'Subscribe', exact: true }).click();
    await expect(page).toHaveURL(/\/subscribe$/);
  });

  test('"Go back home" opens the home grid', async ({ page }) => {
    await page.clock.runFor(4000);
    await page.getByRole('button', { name: 'Go back home' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  });
});
