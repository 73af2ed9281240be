import { expect, test, type Page } from '@playwright/test';
import { storedText, untilStored } from './storedTexts';
import { serveRewrittenCatalogue } from './rewrittenCatalogue';

/**
 * Whole journeys through the app, as a student would take them on a phone browser: from the
 * first start through onboarding, completions, restarts and the end of the catalogue. Times of
 * day come from Playwright's clock; notifications are watched through a stand-in for the
 * browser's Notification API.
 */

/** A student in Carrowmere, on a phone set to its summer time (UTC+11). */
test.use({ timezoneId: 'Australia/Sydney' });

/** Monday morning, the day of the first start. */
const TODAY = new Date('2026-03-02T10:00:00+11:00');
/** 09:00 the next morning: when the next-item notification is due. */
const TOMORROW_MORNING = new Date('2026-03-03T09:00:00+11:00');
/** The arrival day picked in onboarding, a day already past: its local midnight in UTC. */
const ARRIVAL_DAY = '1 March 2026';
/**
 * Midnight on 1 March at UTC+11 is 13:00 on 28 February in UTC, so the stored date falls in the
 * month before.
 */
const STORED_ARRIVAL = '2026-02-28T13:00:00.000Z';

/** The demo catalogue's first items, as the content server serves them. */
const PACK = { id: '65a1f3c07b98df9d55166799', title: 'Collect your welcome pack', emoji: '🎒' };
const NUMBERS = { id: '65a3481c531a5fadea8db23a', title: 'Emergency numbers', emoji: '🚨' };
/**
 * PACK, NUMBERS, PRIYA and ROVA stand in catalogue order, and the unlocking tests depend on it.
 * The headline is kept beside the title because the notification quotes the headline while the
 * card shows the title.
 */
const PRIYA = { title: 'Meet Priya', emoji: '👋', headline: "Priya's first month in Carrowmere" };
const ROVA = { title: 'Get a Rova card', emoji: '🚋', headline: 'Travel the city with one card' };

const WELCOME = 'Unlock all Carrowmere has to offer';

type Status = 'locked' | 'unlocked' | 'complete';
type ShownNotification = { title: string; body?: string; data?: unknown; at: number };

/**
 * A string must match the whole name: otherwise "Confirm" would also find "Confirm date", and "1
 * March 2026" would also find "11 March 2026". A regular expression sets its own limits.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * The status is part of the card's accessible name, as in "Meet Priya, locked", so finding the
 * card also proves its state.
 */
const card = (page: Page, title: string, status: Status) => button(page, `${title}, ${status}`);
/**
 * The comma and space before the status matter: without them "locked" would also match every
 * "unlocked" card.
 */
const cards = (page: Page, status: Status) => page.getByRole('button', { name: new RegExp(`, ${status}$`) });
const welcomeHeading = (page: Page) => page.getByRole('heading', { name: WELCOME });
const overlay = (page: Page) => page.getByTestId('completion-overlay');

/** Cards as a screen reader announces them, in grid order. */
async function cardLabels(page: Page, count: number): Promise<string[]> {
  // Reads the labels once, without waiting, so the caller must have seen the grid in its expected
  // state first.
  const labels = await page
    .getByRole('button', { name: /, (locked|unlocked|complete)$/ })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  return labels.slice(0, count);
}

/** What the app stored under a key (its store on the web build is IndexedDB). */
const stored = (page: Page, key: string) => storedText(page, key);

/**
 * The browser's Notification API, as a phone that has granted the permission offers it; every
 * notification the page shows is kept, with the time on the page's clock when it appeared.
 */
async function watchNotifications(page: Page) {
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; data?: unknown; at: number }[] = [];
    class GrantedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: { body?: string; data?: unknown }) {
        // Date.now() is the page's installed clock here, so `at` can be compared with an exact due
        // time.
        shown.push({ title, body: options?.body, data: options?.data, at: Date.now() });
      }
    }
    Object.defineProperty(window, 'Notification', { value: GrantedNotification, configurable: true, writable: true });
    // The window holds the same array that the constructor pushes to, so later notifications
    // appear in it too.
    Object.defineProperty(window, 'shownNotifications', { value: shown });
  });
}

/**
 * Returns a copy of the list as it is at this moment; call it again after moving the clock.
 */
const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications);

/** A first start at TODAY, with the notification stand-in in place. */
async function firstStart(page: Page) {
  await watchNotifications(page);
  await page.clock.install({ time: TODAY });
  await page.goto('/');
  await expect(welcomeHeading(page)).toBeVisible();
}

/** Onboarding as a student who has already arrived: a past day picked, then "Confirm date". */
async function onboardWithPastArrival(page: Page) {
  await button(page, 'Get started').click();
  await button(page, 'Set arrival').click();
  // The day's button is found by its prefix, since the rest of its name is the value it shows.
  await button(page, /^Day: /).click();
  await button(page, ARRIVAL_DAY).click();
  // This "Confirm" belongs to the date picker; "Confirm date" below belongs to the onboarding
  // screen beneath it and ends onboarding.
  await button(page, 'Confirm').click();
  await button(page, 'Confirm date').click();
  await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
  // The new grid slides in over the onboarding screen: a tap lands once it has settled.
  await expect(button(page, 'Confirm date')).toHaveCount(0);
}

/** Opens a card, reads down to the foot of its item and taps "Done!" there. */
async function completeAtFoot(page: Page, title: string, status: Status) {
  await card(page, title, status).click();
  await expect(page).toHaveURL(/\/content\//);
  // An item has a "Done!" near its top as well as at its foot; the last one is the foot's.
  const footDone = button(page, 'Done!').last();
  // Wheel events go to whatever lies under the pointer, so it is placed over the item first.
  // Twelve turns of 400 px scroll up to 4800 px.
  await page.mouse.move(180, 400);
  for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 400);
  // A click would scroll the button into view by itself; checking first proves that the wheel
  // alone brings a reader to the foot.
  await expect(footDone).toBeInViewport();
  await footDone.click();
}

/** After "Done!": the overlay, then the grid with the item complete. */
async function expectCelebrationThenGrid(page: Page, title: string) {
  // The order matters: the overlay is brief, so it is caught first. Its absence, checked last,
  // would pass at once if asked before it had appeared.
  await expect(overlay(page)).toBeVisible();
  await expect(card(page, title, 'complete')).toBeVisible();
  await expect(page).not.toHaveURL(/\/content\//);
  await expect(overlay(page)).toHaveCount(0);
}

/** Moves the page's clock to `time` and holds it there; only runFor moves it on. */
async function holdClockAt(page: Page, time: Date) {
  // pauseAt only jumps forward, so `time` must lie after the page's present time.
  await page.clock.pauseAt(time);
}

test.describe('a new student', () => {
  test('1. the welcome screen over Home, the arrival date, and a fresh grid with only the first card open', async ({
    page,
  }) => {
    await firstStart(page);
    await expect(page).toHaveURL(/\/onboarding-nav$/);
    // Home lies beneath the welcome screen, hidden from touch and screen readers.
    await expect(page.getByRole('tab', { name: 'Home', selected: true, includeHidden: true })).toBeAttached();
    // Role queries skip what is hidden from the accessibility tree. The tab was found above with
    // hidden elements included, so finding none here proves that it is hidden, not absent.
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);

    await button(page, 'Get started').click();
    await button(page, 'Set arrival').click();
    await button(page, /^Day: /).click();
    await button(page, ARRIVAL_DAY).click();
    await button(page, 'Confirm').click();
    // Read before "Confirm date" is pressed: the picker's own "Confirm" is enough to store the
    // date.
    expect(await stored(page, 'arrivalDate')).toBe(STORED_ARRIVAL);
    await button(page, 'Confirm date').click();

    await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(welcomeHeading(page)).toHaveCount(0);
    expect(await cardLabels(page, 3)).toEqual([
      `${PACK.title}, unlocked`,
      `${NUMBERS.title}, locked`,
      `${PRIYA.title}, locked`,
    ]);
    // The three labels above cover only the start of the grid; these counts cover all its cards.
    await expect(cards(page, 'unlocked')).toHaveCount(1);
    await expect(cards(page, 'complete')).toHaveCount(0);
    expect(await stored(page, 'onboarding')).toBe('true');

    // The finished onboarding is not in the browser's history any more, either way.
    for (const move of ['back', 'forward', 'back'] as const) {
      await (move === 'back' ? page.goBack() : page.goForward());
      await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
      // Gives anything on a timer two seconds of page time to appear, so that the absences below
      // are not checked too early.
      await page.clock.runFor(2000);
      await expect(welcomeHeading(page)).toHaveCount(0);
      await expect(page.getByText('Arrival date')).toHaveCount(0);
      await expect(page).toHaveURL(/\/$/);
    }
  });

  test('2. "Done!" at the foot celebrates, opens the next card and announces the one after at 09:00 tomorrow', async ({
    page,
  }) => {
    await firstStart(page);
    await onboardWithPastArrival(page);

    await completeAtFoot(page, PACK.title, 'unlocked');
    await expectCelebrationThenGrid(page, PACK.title);
    await expect(card(page, NUMBERS.title, 'unlocked')).toBeVisible();
    await expect(card(page, PRIYA.title, 'locked')).toBeVisible();
    await expect(cards(page, 'unlocked')).toHaveCount(1);

    // Stops at 08:59:59, where nothing may have been shown yet. The two seconds that follow end at
    // 09:00:01 and so cross the due time.
    await holdClockAt(page, new Date(TOMORROW_MORNING.getTime() - 1000));
    expect(await shownNotifications(page)).toEqual([]);
    await page.clock.runFor(2000);
    // `at` is 09:00:00 exactly although the clock has run a second further, because a timer fires
    // with the clock at its own due time. The notification is about Priya, the item after the one
    // just opened.
    expect(await shownNotifications(page)).toEqual([
      {
        title: `Keyvale ${PRIYA.emoji}`,
        body: `"${PRIYA.headline}" is now unlocked!`,
        data: { userInfo: { id: '65de00004fcac3ac67fa4afb' } },
        at: TOMORROW_MORNING.getTime(),
      },
    ]);
  });

  // The first completion schedules Priya's notification for the same 09:00. Completing the second
  // item opens Priya's card, so that message would be out of date and Rova's has to take its
  // place.
  test('2. a second completion replaces the pending notification with one for the next item', async ({ page }) => {
    await firstStart(page);
    await onboardWithPastArrival(page);
    await completeAtFoot(page, PACK.title, 'unlocked');
    await expectCelebrationThenGrid(page, PACK.title);
    await completeAtFoot(page, NUMBERS.title, 'unlocked');
    await expectCelebrationThenGrid(page, NUMBERS.title);
    await expect(card(page, PRIYA.title, 'unlocked')).toBeVisible();

    await holdClockAt(page, new Date(TOMORROW_MORNING.getTime() - 1000));
    await page.clock.runFor(2000);
    const shown = await shownNotifications(page);
    // The whole list is compared, so a Priya notification that was left pending would fail the
    // test as a second entry.
    expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
      { title: `Keyvale ${ROVA.emoji}`, body: `"${ROVA.headline}" is now unlocked!` },
    ]);
  });

  test('2. two quick taps on "Done!" celebrate once, and the card plays its completion', async ({ page }) => {
    await firstStart(page);
    await onboardWithPastArrival(page);
    await card(page, PACK.title, 'unlocked').click();
    // The steps of completeAtFoot are written out here because that helper ends in a single click.
    const footDone = button(page, 'Done!').last();
    await page.mouse.move(180, 400);
    for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 400);
    await expect(footDone).toBeInViewport();
    await footDone.dblclick();
    await expectCelebrationThenGrid(page, PACK.title);
    await expect(card(page, NUMBERS.title, 'unlocked')).toBeVisible();
    // A second completion that got through would show as the same id twice. A missing key reads as
    // an empty list, which fails the comparison too.
    expect(JSON.parse((await stored(page, 'completedItems')) ?? '[]')).toEqual([PACK.id]);
  });

  test('3. a reload keeps the progress, the onboarding flag and the arrival date, and the welcome stays away', async ({
    page,
  }) => {
    await firstStart(page);
    await onboardWithPastArrival(page);
    await completeAtFoot(page, PACK.title, 'unlocked');
    await expectCelebrationThenGrid(page, PACK.title);

    // firstStart puts nothing in storage, so whatever the page shows after this reload was saved
    // by the app itself.
    await page.reload();
    await expect(card(page, PACK.title, 'complete')).toBeVisible();
    await expect(card(page, NUMBERS.title, 'unlocked')).toBeVisible();
    await page.clock.runFor(3000);
    await expect(welcomeHeading(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    expect(await stored(page, 'onboarding')).toBe('true');
    expect(await stored(page, 'arrivalDate')).toBe(STORED_ARRIVAL);
    expect(JSON.parse((await stored(page, 'completedItems')) ?? '[]')).toEqual([PACK.id]);
    // Only the second item is listed: the completed one is not kept among the unlocked.
    expect(JSON.parse((await stored(page, 'unlockedItems')) ?? '[]')).toEqual([NUMBERS.id]);
  });
});

/** A returning student: onboarding done, arrived yesterday, progress as given. */
async function returningStudent(page: Page, progress: { completed?: string[] } = {}) {
  // Does not navigate: the caller does that, and can set up its routes first. The arrival date is
  // stored because completions without one schedule no notification.
  await watchNotifications(page);
  await page.addInitScript(
    ({ arrival, completed }) => {
      // The script runs again on each load; once the flag is there it leaves storage alone, so
      // progress made during a test is not overwritten.
      if (window.localStorage.getItem('onboarding')) return;
      window.localStorage.setItem('onboarding', 'true');
      window.localStorage.setItem('arrivalDate', arrival);
      if (completed) window.localStorage.setItem('completedItems', JSON.stringify(completed));
    },
    { arrival: STORED_ARRIVAL, completed: progress.completed },
  );
  await page.clock.install({ time: TODAY });
}

/** Presses Tab until the control with this accessible name has the focus. */
async function tabTo(page: Page, name: string, presses = 40) {
  // Presses before it looks, so a control that already has the focus counts only when Tab comes
  // round to it again.
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press('Tab');
    // Compares the aria-label attribute, not the computed name: a control named only by its text
    // would never match.
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    if (focused === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

test.describe('a returning student', () => {
  test('4. "Do later" changes nothing; a locked card opens and completes, and only the only open item unlocks the next', async ({
    page,
  }) => {
    await returningStudent(page);
    await page.goto('/');
    await card(page, PACK.title, 'unlocked').click();
    await expect(page).toHaveURL(new RegExp(`/content/${PACK.id}$`));
    await button(page, 'Do later').first().click();
    await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
    expect(await cardLabels(page, 3)).toEqual([
      `${PACK.title}, unlocked`,
      `${NUMBERS.title}, locked`,
      `${PRIYA.title}, locked`,
    ]);
    // Nothing is stored yet although the first card is shown as unlocked: a grid without stored
    // progress opens its first card by itself.
    expect(await stored(page, 'completedItems')).toBeNull();
    expect(await stored(page, 'unlockedItems')).toBeNull();

    // The locked second item: complete, yet the first is still open, so nothing else unlocks.
    await completeAtFoot(page, NUMBERS.title, 'locked');
    await expectCelebrationThenGrid(page, NUMBERS.title);
    // The second card goes straight from locked to complete. Priya's stays locked, since the first
    // card is still there to be done.
    expect(await cardLabels(page, 3)).toEqual([
      `${PACK.title}, unlocked`,
      `${NUMBERS.title}, complete`,
      `${PRIYA.title}, locked`,
    ]);
    expect(JSON.parse((await stored(page, 'completedItems')) ?? '[]')).toEqual([NUMBERS.id]);
    expect(await stored(page, 'unlockedItems')).toBeNull();

    // Now the first, the only open item: the next locked one in order opens.
    await completeAtFoot(page, PACK.title, 'unlocked');
    await expectCelebrationThenGrid(page, PACK.title);
    // The second item is already complete, so the search for the next locked card passes over it
    // and reaches Priya's.
    await expect(card(page, PRIYA.title, 'unlocked')).toBeVisible();
    await expect(cards(page, 'unlocked')).toHaveCount(1);
    await expect(card(page, ROVA.title, 'locked')).toBeVisible();
  });

  test('5. the last item of a small catalogue leads to the all-complete screen 3 s later, and on to the newsletter', async ({
    page,
  }) => {
    // The server's catalogue cut to its first three items.
    await serveRewrittenCatalogue(page, (catalogue) =>
      catalogue.sort((first, second) => first.sortOrder - second.sortOrder).slice(0, 3),
    );
    // The clock and the stored flag join the catalogue's route before the page loads; all three
    // must be there for the first request.
    await returningStudent(page);
    await page.goto('/');
    // One open card and two locked ones make three, which shows that the shortened catalogue is in
    // use.
    await expect(cards(page, 'locked')).toHaveCount(2);

    await completeAtFoot(page, PACK.title, 'unlocked');
    await expectCelebrationThenGrid(page, PACK.title);
    await completeAtFoot(page, NUMBERS.title, 'unlocked');
    await expectCelebrationThenGrid(page, NUMBERS.title);
    // Longer than the 3 s that lead to the final screen: with one item still open, the app must
    // stay on Home.
    await page.clock.runFor(3500);
    await expect(page).toHaveURL(/\/$/);

    await card(page, PRIYA.title, 'unlocked').click();
    await expect(page.getByText(PRIYA.headline).first()).toBeVisible();
    await page.mouse.move(180, 400);
    for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 400);
    const done = button(page, 'Done!').last();
    await expect(done).toBeInViewport();
    // Reads the page's own time, because the clock has been running since TODAY and can only be
    // paused at a later moment. Holding it 100 ms ahead makes the wait after the tap exact.
    const now = await page.evaluate(() => Date.now());
    await holdClockAt(page, new Date(now + 100));
    await done.click();
    // 2900 ms after the tap the screen must not have changed; the next 200 ms bring the total to
    // 3100 and pass the 3 s mark.
    await page.clock.runFor(2900);
    await expect(page).not.toHaveURL(/all-activities-complete/);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(/\/all-activities-complete$/);

    // While the circle celebrates, a tap where the still invisible buttons lie does nothing.
    await page.clock.runFor(1000);
    for (const name of ['Subscribe', 'Go back home']) {
      const place = (await button(page, name).boundingBox())!;
      // The mouse is clicked at coordinates, because a locator's click waits until the button can
      // receive it and so could not test a tap that comes too early.
      await page.mouse.click(place.x + place.width / 2, place.y + place.height / 2);
      await page.clock.runFor(500);
      await expect(page).toHaveURL(/\/all-activities-complete$/);
    }

    await page.clock.runFor(3000);
    await expect(page.getByRole('heading', { name: 'Carrowmere Unlocked' })).toBeVisible();
    await button(page, 'Subscribe').click();
    await expect(page).toHaveURL(/\/subscribe$/);
    // Lets time flow again, so the form, the server's answer and the way home need no further
    // runFor.
    await page.clock.resume();
    // The address is new on each run, since a list can refuse one it already holds. Date.now() is
    // the test process's clock here, not the page's.
    await page.getByPlaceholder('Enter your email').fill(`journey.${Date.now()}.${Math.random()}@example.edu`);
    await button(page, 'Subscribe').click();
    await expect(page.getByText('Subscribed!')).toBeVisible();
    await button(page, 'Go back home').click();
    await expect(page).toHaveURL(/\/$/);
    await expect(cards(page, 'complete')).toHaveCount(3);
  });

  test('10. journey 2 by keyboard alone: a card, "Done!", the grid with the next card open and tomorrow announced', async ({
    page,
  }) => {
    await returningStudent(page);
    await page.goto('/');
    await expect(card(page, PACK.title, 'unlocked')).toBeVisible();

    await tabTo(page, `${PACK.title}, unlocked`);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/content/${PACK.id}$`));
    // Once the item has come in, the grid beneath gives up the focus.
    await expect(button(page, 'Done!').first()).toBeInViewport();
    // Tabbing is held back until the focus has left the card; starting earlier would walk on
    // through the grid beneath the item.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''))
      .not.toBe(`${PACK.title}, unlocked`);
    await tabTo(page, 'Done!');
    await page.keyboard.press('Enter');

    await expectCelebrationThenGrid(page, PACK.title);
    await expect(card(page, NUMBERS.title, 'unlocked')).toBeVisible();
    await holdClockAt(page, new Date(TOMORROW_MORNING.getTime() - 1000));
    await page.clock.runFor(2000);
    // The keyboard leads to the same result as the mouse in journey 2: one notification, at 09:00
    // exactly.
    expect((await shownNotifications(page)).map(({ title, at }) => ({ title, at }))).toEqual([
      { title: `Keyvale ${PRIYA.emoji}`, at: TOMORROW_MORNING.getTime() },
    ]);
  });
});

test.describe('without a date', () => {
  // Skipping is offered on both onboarding screens; the second phase goes one button further
  // before it skips.
  for (const phase of ['instructions', 'date entry'] as const) {
    test(`6. "Skip and start now" in the ${phase} phase stores no date, and completions schedule nothing`, async ({
      page,
    }) => {
      await firstStart(page);
      await button(page, 'Get started').click();
      if (phase === 'date entry') {
        await button(page, 'Set arrival').click();
        await expect(button(page, 'Confirm date')).toBeVisible();
      }
      await button(page, 'Skip and start now').click();
      await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
      expect(await stored(page, 'arrivalDate')).toBeNull();
      expect(await stored(page, 'onboarding')).toBe('true');

      await completeAtFoot(page, PACK.title, 'unlocked');
      await expectCelebrationThenGrid(page, PACK.title);
      await expect(card(page, NUMBERS.title, 'unlocked')).toBeVisible();
      await holdClockAt(page, new Date(TOMORROW_MORNING.getTime() - 1000));
      // Crosses the same 09:00 at which journey 2 gets its notification, so an empty list here
      // comes from the missing date and not from stopping too soon.
      await page.clock.runFor(2000);
      expect(await shownNotifications(page)).toEqual([]);
    });
  }
});

test.describe('addresses', () => {
  test('7. every address typed into the browser reaches its screen; an unknown item lands on Home', async ({
    page,
  }) => {
    await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
    // Each row holds the address to open, a text or label that identifies its screen, and the
    // address expected afterwards. They differ for the unknown item, which must end at "/", and
    // may differ for /main, which may end at either form.
    const screens: [string, string, RegExp][] = [
      ['/', `${PACK.title}, unlocked`, /\/$/],
      ['/main', `${PACK.title}, unlocked`, /\/(main)?$/],
      ['/main/services', 'Pellavo Student Centre', /\/main\/services$/],
      ['/main/about', 'About Pellavo', /\/main\/about$/],
      ['/onboarding-nav', WELCOME, /\/onboarding-nav$/],
      ['/welcome', WELCOME, /\/welcome$/],
      ['/onboarding', 'Arrival date', /\/onboarding$/],
      ['/notifications', 'Push Notifications', /\/notifications$/],
      [`/content/${PACK.id}`, 'Pick up your free Pellavo welcome pack', new RegExp(`/content/${PACK.id}$`)],
      ['/services', 'Pellavo Student Centre', /\/services$/],
      ['/about', 'About Pellavo', /\/about$/],
      ['/all-activities-complete', 'Carrowmere Unlocked', /\/all-activities-complete$/],
      ['/subscribe', 'Subscribe to the Pellavo newsletter', /\/subscribe$/],
      ['/content/no-such-item', `${PACK.title}, unlocked`, /\/$/],
    ];
    for (const [address, text, shown] of screens) {
      // A step for each address lets the report name the one that failed.
      await test.step(address, async () => {
        await page.goto(address);
        // A screen may be known by visible text or, like a card, by its label alone. `first()` is
        // needed because several elements can match, and an expectation on one element refuses
        // more.
        await expect(
          page
            .getByText(text, { exact: true })
            .or(page.getByLabel(text, { exact: true }))
            .first(),
        ).toBeVisible();
        await expect(page).toHaveURL(shown);
      });
    }
  });
});

test.describe('offline', () => {
  test('8. a start without the content server keeps the stored grid and the built-in About; Services is empty; nothing hangs', async ({
    page,
  }) => {
    await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
    await page.goto('/');
    await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
    // The grid can only come back offline if it was saved; cutting the network before both keys
    // are written would make the reload fail by chance.
    await untilStored(page, ['unlockableContent', 'catalogueCards']);

    // Only content and images are cut off. The page and its scripts still load, so the reload
    // starts the app as usual with no content server behind it.
    for (const path of ['**/api/**', '**/image/**'])
      await page.route(path, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
    await expect(card(page, NUMBERS.title, 'locked')).toBeVisible();

    // An item still opens and closes.
    await card(page, PACK.title, 'unlocked').click();
    await expect(page.getByText('Pick up your free Pellavo welcome pack').first()).toBeVisible();
    await button(page, 'Do later').first().click();

    // A pull asks the server in vain and the grid comes back.
    const box = (await card(page, NUMBERS.title, 'locked').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The drag is sent as twelve moves covering 220 px, so the app sees a gradual pull and not one
    // jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 220, { steps: 12 });
    await page.mouse.up();
    await expect(card(page, NUMBERS.title, 'locked')).toBeVisible();
    // A refresh that never gave up would leave its loading sign here.
    await expect(page.getByLabel('Loading')).toHaveCount(0);

    await page.getByRole('tab', { name: 'About' }).click();
    await expect(page.getByText('About Pellavo', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Carrowmere is a city of learning\. Its universities/)).toBeVisible();

    await page.getByRole('tab', { name: 'Services' }).click();
    await expect(page.getByText('Services', { exact: true }).first()).toBeVisible();
    // Checked once the Services screen is visible; before that, an absence would prove nothing.
    await expect(page.getByRole('link', { name: 'Phone' })).toHaveCount(0);
    await expect(page.getByRole('link', { name: 'Go to website' })).toHaveCount(0);
  });
});

test.describe('the information tabs', () => {
  test('9. swipes and taps move between the tabs; "Phone" and "Go to website" hand their addresses to the system', async ({
    page,
  }) => {
    // Pages open in a new window, which is stood in for here: no test leaves this machine.
    await page.addInitScript(() => {
      window.localStorage.setItem('onboarding', 'true');
      const opened: string[] = [];
      Object.defineProperty(window, 'openedAddresses', { value: opened });
      // Records the address and returns null, as a blocked window would. It is put in place before
      // the app loads, so no page is ever opened.
      window.open = ((address?: string | URL) => {
        opened.push(String(address));
        return null;
      }) as typeof window.open;
    });
    const dialled: string[] = [];
    // Listens from before the first navigation. This list lives in the test process, whereas the
    // opened addresses live in the page.
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url());
    });
    const selected = (name: string) => expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    // A positive distance drags to the right and brings in the tab on the left. From Home, 200
    // leads to Services, -200 back to Home and another -200 to About.
    const swipe = async (dx: number) => {
      await page.mouse.move(180, 320);
      await page.mouse.down();
      await page.mouse.move(180 + dx, 320, { steps: 12 });
      await page.mouse.up();
    };

    await page.goto('/');
    await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
    await swipe(200);
    await selected('Services');
    await expect(page).toHaveURL(/\/main\/services$/);
    await swipe(-200);
    await selected('Home');
    await swipe(-200);
    await selected('About');
    await expect(page.getByText('About Pellavo', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Services' }).click();
    await selected('Services');

    await expect(page.getByText('Pellavo Student Centre', { exact: true })).toBeVisible();
    await page.getByRole('link', { name: 'Go to website' }).first().click();
    // Comparing the whole list also shows that one tap opened one window.
    expect(await page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses)).toEqual([
      'https://pellavo.example/student-centre',
    ]);
    // The phone link last: headless Chromium has no dialler, and after its attempt to leave for
    // the tel: address the stand-in window.open of a later tap can cost the tap after it.
    await page.getByRole('link', { name: 'Phone' }).first().click();
    // The request event reaches the test some time after the tap, so the list is polled instead of
    // being read once.
    await expect.poll(() => dialled).toEqual(['tel:(03) 9555 0100']);

    await page.getByRole('tab', { name: 'Home' }).click();
    await selected('Home');
    await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
  });
});
