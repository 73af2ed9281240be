/*
 * Checks what the web app keeps between page loads: progress taken over from localStorage, and a
 * catalogue too big for it. Both tests prepare the starting state before the app runs, wait for
 * the cards, read the app's own store through storedText, then reload. What is drawn after the
 * reload has to come from that store, because the old keys are gone or the catalogue request is
 * blocked.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedText } from './storedTexts';

const PACK = { id: '65a1f3c07b98df9d55166799', title: 'Collect your welcome pack' };
const NUMBERS = { id: '65a3481c531a5fadea8db23a', title: 'Emergency numbers' };

const card = (page: Page, title: string, status: 'locked' | 'unlocked' | 'complete') =>
  page.getByRole('button', { name: `${title}, ${status}`, exact: true });

test('progress kept in localStorage by an earlier web build moves to the app store and survives a restart', async ({
  page,
}) => {
  // What an earlier build left behind, written once, before the app first runs in this tab.
  await page.addInitScript(
    (ids) => {
      // Init scripts run again on a reload, while sessionStorage lasts as long as the tab. Without
      // this mark the reload would write the old keys anew, and the second look at the cards would
      // no longer prove that the app's store kept them.
      if (window.sessionStorage.getItem('earlier build')) return;
      window.sessionStorage.setItem('earlier build', 'yes');
      window.localStorage.setItem('onboarding', 'true');
      window.localStorage.setItem('completedItems', JSON.stringify([ids.pack]));
      window.localStorage.setItem('unlockedItems', JSON.stringify([ids.numbers]));
    },
    { pack: PACK.id, numbers: NUMBERS.id },
  );

  await page.goto('/');
  await expect(card(page, NUMBERS.title, 'unlocked')).toBeVisible();
  await expect(card(page, PACK.title, 'complete')).toBeVisible();
  expect(await storedText(page, 'completedItems')).toBe(JSON.stringify([PACK.id]));
  // The old key must be gone after the move, so that there is a single copy of the progress.
  expect(await page.evaluate(() => window.localStorage.getItem('completedItems'))).toBeNull();

  await page.reload();
  await expect(card(page, NUMBERS.title, 'unlocked')).toBeVisible();
  await expect(card(page, PACK.title, 'complete')).toBeVisible();
});

test('a catalogue larger than localStorage holds is stored, drawn, and drawn again offline after a restart', async ({
  page,
}) => {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await page.route('**/api/content', async (route) => {
    // Fetches the real answer first, so the large catalogue is built from genuine records,
    // repeated in turn.
    const demo = (await (await route.fetch()).json()) as { _id: string; title: string }[];
    // About 6,000 records of the demo's own size: nearly 6 MB of JSON, more than localStorage holds.
    const large = Array.from({ length: 6000 }, (_, position) => ({
      ...demo[position % demo.length],
      _id: `large-${position}`,
      sortOrder: position + 1,
      title: `${demo[position % demo.length].title} ${position + 1}`,
    }));
    await route.fulfill({ json: large });
  });

  await page.goto('/');
  // Numbers start at 1: position 0 gives the first title with " 1", position 1 the second with "
  // 2".
  await expect(card(page, `${PACK.title} 1`, 'unlocked')).toBeVisible();
  // The store is written after the cards are drawn, so the reload must wait for it; until
  // something is stored the length counts as 0.
  await expect
    .poll(async () => (await storedText(page, 'unlockableContent'))?.length ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(5_500_000);

  await page.unroute('**/api/content');
  // Only the catalogue request fails; the page itself still loads, and has to draw its cards from
  // the stored copy.
  await page.route('**/api/content', (route) => route.abort());
  await page.reload();
  await expect(card(page, `${PACK.title} 1`, 'unlocked')).toBeVisible();
  await expect(card(page, `${NUMBERS.title} 2`, 'locked')).toBeVisible();
});
