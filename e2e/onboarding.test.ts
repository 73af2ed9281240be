/*
 * Walks through a first start: the welcome screen, the arrival date question, and the ways out of
 * it by confirming, cancelling the picker or skipping. No onboarding flag is planted here, so the
 * app begins as new, with the page's clock set to a fixed day. Besides the screens, the tests read
 * the stored texts to see when the date and the onboarding flag are written, and restart the app
 * to see that the welcome screen stays away.
 */
import { expect, test, type Page } from '@playwright/test';
import { storedText } from './storedTexts';

/** A student about to arrive, on a phone set to Carrowmere's summer time (UTC+11). */
test.use({ timezoneId: 'Australia/Sydney' });

/**
 * This instant is 23:00 on 31 January in UTC, so the default date of 1 February appears only if
 * the app reckons in local time.
 */
const TODAY = new Date('2018-02-01T10:00:00+11:00');
const WELCOME = 'Unlock all Carrowmere has to offer';
const FIRST_CARD = 'Collect your welcome pack, unlocked';

const welcomeHeading = (page: Page) => page.getByRole('heading', { name: WELCOME });
/**
 * Strings match the whole name, which keeps 'Confirm' in the picker apart from 'Confirm date'
 * behind it; patterns set their own limits.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function firstStart(page: Page) {
  // The clock is installed before goto so that the app's first reading of the time is already the
  // fixed one.
  await page.clock.install({ time: TODAY });
  await page.goto('/');
  await expect(welcomeHeading(page)).toBeVisible();
}

async function fieldValues(page: Page): Promise<string[]> {
  const values: string[] = [];
  for (const caption of ['Day', 'Month', 'Year']) {
    // The value is the part of the label after the colon: 'Day: 15' gives '15'. The label is read
    // once, without retrying, so callers first wait for the screen to settle.
    const label = await button(page, new RegExp(`^${caption}: `)).getAttribute('aria-label');
    values.push(String(label).split(': ')[1]);
  }
  return values;
}

/** After a restart the grid is shown and the welcome screen stays away. */
async function expectNoWelcomeAfterRestart(page: Page) {
  await page.reload();
  await expect(button(page, FIRST_CARD)).toBeVisible();
  // Moves the page's clock on by three seconds and fires the timers due, so a welcome screen
  // opened with a delay would show up here.
  await page.clock.runFor(3000);
  await expect(welcomeHeading(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
}

test('a first start shows the welcome screen over Home, and "Get started" asks for the arrival date', async ({
  page,
}) => {
  await firstStart(page);
  await expect(page).toHaveURL(/\/onboarding-nav$/);
  for (const text of [
    'Brought to you by Pellavo, a Corvanian Government initiative.',
    'Designed for international students arriving in Carrowmere.',
    'Make the most of your time living and studying in Corvane.',
  ]) {
    await expect(page.getByText(text)).toBeVisible();
  }
  await button(page, 'Get started').click();
  await expect(page.getByText('Arrival date')).toBeVisible();
  await expect(
    page.getByText('When do you arrive in Carrowmere? This is when we will start notifications.'),
  ).toBeVisible();
  // Null means nothing is stored: merely reaching the date question neither finishes onboarding
  // nor sets a date.
  expect([await storedText(page, 'onboarding'), await storedText(page, 'arrivalDate')]).toEqual([null, null]);
});

test('picking the arrival day and "Confirm date" land on a fresh grid, and the welcome screen does not return', async ({
  page,
}) => {
  await firstStart(page);
  await button(page, 'Get started').click();
  await button(page, 'Set arrival').click();
  await expect(button(page, 'Confirm date')).toBeVisible();
  // The fields start at the clock's day, with no leading zeros and a two-digit year.
  expect(await fieldValues(page)).toEqual(['1', '2', '18']);

  await button(page, /^Day: /).click();
  const picker = page.getByRole('dialog', { name: 'Choose a date' });
  await expect(picker.getByText('February 2018')).toBeVisible();
  // One step forward and one back end on February again, so the day chosen next is in the starting
  // month.
  await button(page, 'Next month').click();
  await expect(picker.getByText('March 2018')).toBeVisible();
  await button(page, 'Previous month').click();
  await button(page, '15 February 2018').click();
  await button(page, 'Confirm').click();
  await expect(picker).toHaveCount(0);

  expect(await fieldValues(page)).toEqual(['15', '2', '18']);
  // Local midnight of 15 February at UTC+11, stored at once, before "Confirm date".
  expect(await storedText(page, 'arrivalDate')).toBe('2018-02-14T13:00:00.000Z');
  // Choosing a day stores the date alone; the onboarding flag waits for 'Confirm date'.
  expect(await storedText(page, 'onboarding')).toBeNull();

  await button(page, 'Confirm date').click();
  await expect(button(page, FIRST_CARD)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  expect(await storedText(page, 'onboarding')).toBe('true');

  await expectNoWelcomeAfterRestart(page);
  expect(await storedText(page, 'arrivalDate')).toBe('2018-02-14T13:00:00.000Z');
});

test('cancelling the picker leaves the fields and the stored date as they were', async ({ page }) => {
  await firstStart(page);
  await button(page, 'Get started').click();
  await button(page, 'Set arrival').click();
  await button(page, /^Month: /).click();
  // Picks a day other than the default, so that a choice leaking past Cancel would show as 20 in
  // the fields or as a stored date.
  await button(page, '20 February 2018').click();
  await button(page, 'Cancel').click();
  await expect(page.getByRole('dialog', { name: 'Choose a date' })).toHaveCount(0);
  expect(await fieldValues(page)).toEqual(['1', '2', '18']);
  expect(await storedText(page, 'arrivalDate')).toBeNull();
});

test('"Skip and start now" returns to the grid without a date, and the welcome screen does not return', async ({
  page,
}) => {
  await firstStart(page);
  await button(page, 'Get started').click();
  await button(page, 'Skip and start now').click();
  await expect(button(page, FIRST_CARD)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(welcomeHeading(page)).toHaveCount(0);
  // Skipping sets the same flag as confirming, which is what keeps the welcome screen away after
  // the restart even with no date stored.
  expect(await storedText(page, 'onboarding')).toBe('true');
  expect(await storedText(page, 'arrivalDate')).toBeNull();

  await expectNoWelcomeAfterRestart(page);
});
