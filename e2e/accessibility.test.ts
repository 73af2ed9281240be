/*
 * Drives the web app in a browser through Playwright and checks it for axe violations, keyboard
 * order, announced names, reduced motion and a very small window. A test first prepares the page
 * (the local storage flag for finished onboarding, an emulated media setting, a fixed clock), then
 * opens an address, waits for something the screen draws, and only then scans or measures. That
 * order matters, because the preparation has to be in place when the app's own scripts start, and
 * a scan takes the page as it stands at that moment. The demo catalogue ties the parts together:
 * its item ids and card names are written into the tests, and its sort order decides which item
 * one test leaves unfinished.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { DEMO_DATA_DIR } from '../server/paths';

/** A returning user: onboarding is done, so Home shows its grid. */
async function asReturningUser(page: Page) {
  // An init script runs in every document the page loads, ahead of that document's own scripts, so
  // this has to be called before `goto`; later it would only affect the next load. Local storage
  // holds text, hence 'true' and not a boolean.
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
}

/**
 * Compares the whole list with an empty one, so a failure prints the violations themselves. It
 * scans once without retrying, so the caller must first wait until the state to be scanned is on
 * the page.
 */
async function expectNoSeriousViolations(page: Page) {
  expect(await seriousViolations(page)).toEqual([]);
}

/** One item of each content type in the demo catalogue. */
const ITEMS = [
  { type: 'activity', id: '65a1f3c07b98df9d55166799' },
  { type: 'fastfact', id: '65a3481c531a5fadea8db23a' },
  { type: 'student', id: '65de00004fcac3ac67fa4afb' },
  { type: 'multistep', id: '65a49c78a2b378bc4ca85f07' },
  { type: 'event', id: '65f3a3b7fada5e7c92556077' },
  { type: 'place', id: '65ab3434e27feaf243efeb10' },
  { type: 'recipe', id: '6609476ec7c722d41b725a11' },
] as const;

test.describe('axe finds no serious or critical violation', () => {
  test('on the welcome screen of a first start', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Unlock all Carrowmere has to offer')).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('on the notification permission screen', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/notifications');
    await expect(page.getByText('Push Notifications', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  // One test walks through three states, because each is reached from the one before; the wait
  // ahead of each scan names something that belongs to the new state.
  test('on both phases of the arrival date, and with the picker open', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/onboarding');
    await expect(page.getByText('Arrival date')).toBeVisible();
    await expectNoSeriousViolations(page);

    await page.getByRole('button', { name: 'Set arrival' }).click();
    await expect(page.getByRole('button', { name: 'Confirm date' })).toBeVisible();
    await expectNoSeriousViolations(page);

    // The button's name carries the chosen day, as in "Day: 11", so a pattern matches it whatever
    // day the test runs on.
    await page.getByRole('button', { name: /^Day: / }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('on the home grid', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Collect your welcome pack, unlocked' })).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  // Registers one test per entry; the type in the title keeps the titles distinct.
  for (const { type, id } of ITEMS) {
    test(`on a ${type} item`, async ({ page }) => {
      await asReturningUser(page);
      await page.goto(`/content/${id}`);
      await expect(page.getByTestId('content-sheet')).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  }

  // Inside this loop `path` is the route under test and hides the `node:path` import. The text
  // beside it marks the screen as drawn; `first()` is needed because a locator that matches
  // several elements makes the assertion fail.
  for (const [path, text] of [
    ['/all-activities-complete', 'Carrowmere Unlocked'],
    ['/about', 'Facebook'],
    ['/services', 'Go to website'],
  ] as const) {
    test(`on ${path}`, async ({ page }) => {
      await asReturningUser(page);
      await page.goto(path);
      await expect(page.getByText(text).first()).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  }

  test('on the newsletter screen: empty, filled, sending, failed and subscribed', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/subscribe');
    const field = page.getByPlaceholder('Enter your email');
    await expect(field).toBeVisible();
    await expectNoSeriousViolations(page);

    // The time in the address makes it differ from run to run, which matters because the last
    // click of this test sends it with no interception.
    await field.fill(`axe.${Date.now()}@example.edu`);
    await expect(page.getByRole('button', { name: 'Subscribe' })).toBeEnabled();
    await expectNoSeriousViolations(page);

    // The executor of a promise runs at once, so `answer` is already the real resolver when the
    // route below is registered; the empty function only gives the variable a value until then.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Holds the request open until `answer` is called, so the "Sending" state lasts long enough to
    // be scanned. The abort then reaches the app as a refused connection, not as an error
    // response. The route must be in place before the click that sends the request.
    await page.route('**/3.0/lists/*/members', async (route) => {
      await held;
      await route.abort('connectionrefused');
    });
    await page.getByRole('button', { name: 'Subscribe' }).click();
    await expect(page.getByLabel('Sending')).toBeVisible();
    await expectNoSeriousViolations(page);

    answer();
    await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    await expectNoSeriousViolations(page);

    // With the handler gone the next request goes through. The field is not filled again, so this
    // step also relies on the form keeping the address after a failure.
    await page.unroute('**/3.0/lists/*/members');
    await page.getByRole('button', { name: 'Subscribe' }).click();
    await expect(page.getByText('Subscribed!')).toBeVisible();
    await expectNoSeriousViolations(page);
  });
});

/** The accessible name of the focused element, and whether it sits inside a hidden or inert part of the page. */
async function focused(page: Page) {
  // The function runs inside the page and can only hand back plain data, so it returns the name
  // and flag, not the element. The name is the `aria-label` if there is one, else the text
  // content, else empty. `closest` starts at the element itself, so its own `aria-hidden` or
  // `inert` counts as well as an ancestor's.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      name: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      isHidden: Boolean(element?.closest('[aria-hidden="true"], [inert]')),
    };
  });
}

/** Tabs until `name` has the focus; the names passed on the way, `name` last. */
async function tabTo(page: Page, name: string, most = 12): Promise<string[]> {
  // Tab is pressed before the first look, so an element that already has the focus is not counted.
  // Reaching the target on the second press gives two names, such as Cancel and Confirm, which
  // lets callers check the exact path and not just the arrival.
  const passed: string[] = [];
  for (let press = 0; press < most; press += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // Checked before the name is compared, so a hidden copy bearing the wanted name fails the test
    // instead of ending the search.
    expect(now.isHidden, `${now.name} is hidden or inert`).toBe(false);
    passed.push(now.name);
    if (now.name === name) return passed;
  }
  throw new Error(`${name} not reached in ${most} Tabs: ${passed.join(', ')}`);
}

/**
 * The accessible name of a card is its title followed by its state, so this matches only while the
 * item is unlocked.
 */
const FIRST_CARD = 'Collect your welcome pack, unlocked';

test.describe('the keyboard', () => {
  test('reaches the first card from Home at once: the tab pages not shown are inert', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: FIRST_CARD })).toBeVisible();
    // A list of exactly one name means a single Tab from a fresh page lands on the card; anything
    // focusable ahead of it would appear in the list.
    expect(await tabTo(page, FIRST_CARD)).toEqual([FIRST_CARD]);
    expect(await page.locator('[inert]').count()).toBeGreaterThanOrEqual(2);
  });

  test('passes over the header copy of "Do later" and "Done!", and focus moves into a screen opened', async ({
    page,
  }) => {
    await asReturningUser(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: FIRST_CARD })).toBeVisible();
    await tabTo(page, FIRST_CARD);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/content\//);
    await expect(page.getByText('FIND OUT HOW')).toBeVisible();
    // The next Tab starts inside the new screen, with the visible "Do later".
    expect(await tabTo(page, 'Done!')).toEqual(['Do later', 'Done!']);

    // Back on Home, the focus is inside the grid's screen again.
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('button', { name: FIRST_CARD })).toBeVisible();
    // Focus may move after the address has changed, so this polls. It passes once the focused
    // element is the tab list or contains it; with no tab list in the page `contains(null)` is
    // false and polling goes on.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.contains(document.querySelector('[role="tablist"]'))))
      .toBe(true);
  });

  test('chooses a date in the picker with the arrow keys, a few keys from Confirm', async ({ page }) => {
    // Installed before the page loads, so the app reads 2 March 2026 as today and the day names
    // below are fixed. The text has no zone and is therefore local time.
    await page.clock.install({ time: new Date('2026-03-02T10:00:00') });
    await asReturningUser(page);
    await page.goto('/onboarding');
    await page.getByRole('button', { name: 'Set arrival' }).click();
    await page.getByRole('button', { name: /^Day: / }).click();

    await expect(page.getByRole('dialog', { name: 'Choose a date' })).toBeVisible();
    await expect.poll(async () => (await focused(page)).name).toBe('2 March 2026');
    // Right adds a day and Down adds a week: 2 + 1 + 1 + 7 gives the 11th.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowDown']) await page.keyboard.press(key);
    await expect.poll(async () => (await focused(page)).name).toBe('11 March 2026');
    await expect(page.getByRole('button', { name: '11 March 2026' })).toHaveAttribute('aria-pressed', 'true');
    // From the chosen day the next Tab goes straight to Cancel, so no other day of the grid may be
    // a tab stop after it.
    expect(await tabTo(page, 'Confirm')).toEqual(['Cancel', 'Confirm']);
    await page.keyboard.press('Enter');

    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Day: 11' })).toBeVisible();

    // The month follows the keys: up from the 2nd goes back into February.
    await page.getByRole('button', { name: /^Day: / }).click();
    await expect.poll(async () => (await focused(page)).name).toBe('2 March 2026');
    // Up takes off seven days: February 2026 has 28 days, so 2 March less a week is 23 February.
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => (await focused(page)).name).toBe('23 February 2026');
    await expect(page.getByText('February 2026')).toBeVisible();
  });
});

test.describe('what assistive technology is told', () => {
  test('headings carry their level; the services name their buttons; the idle pull indicator is hidden', async ({
    page,
  }) => {
    await asReturningUser(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: FIRST_CARD })).toBeVisible();
    // A role query passes over elements hidden from assistive technology, so the indicator may
    // still be in the document; it just must not be exposed.
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Services' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Services' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 3, name: 'Pellavo Student Centre' })).toBeVisible();
    // Each link's name ends with its service, which tells apart links that look alike. Without
    // `exact` a name matches as a substring, ignoring case.
    await expect(page.getByRole('link', { name: 'Phone: Pellavo Student Centre', exact: true })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Go to website: Pellavo Student Centre', exact: true })).toBeVisible();

    await page.goto('/content/65a1f3c07b98df9d55166799');
    await expect(page.getByRole('heading', { level: 1, name: 'Pick up your free Pellavo welcome pack' })).toBeVisible();
  });

  // Covers both ways a title can change: moves within the running app, by tab and card, and a full
  // page load for the newsletter. The item's title is the card's name without its state.
  test('the document title follows the screen', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/');
    await expect(page).toHaveTitle('Home – Keyvale');
    await page.getByRole('tab', { name: 'About' }).click();
    await expect(page).toHaveTitle('About – Keyvale');
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('button', { name: FIRST_CARD }).click();
    await expect(page).toHaveTitle('Collect your welcome pack – Keyvale');
    await page.goto('/subscribe');
    await expect(page).toHaveTitle('Newsletter – Keyvale');
  });
});

/** What is seen of an element: its own opacity times that of every view around it. */
const seenOpacity = (locator: Locator) =>
  locator.evaluate((element) => {
    // The computed opacity of an element ignores its ancestors, so a child at 1 inside a view at
    // 0.5 would read as fully shown. Multiplying up to the root gives 0.5, and a result of 1 means
    // nothing on the way is still fading.
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });

/** Stops the page's time a moment from now; from then on only runFor moves it. */
async function pauseClock(page: Page) {
  // Reads the page's own clock, which is the installed one, so `clock.install` must have run
  // earlier. The clock keeps going between this reading and the pause, and it cannot be paused at
  // a past moment; the extra 100 ms covers that gap.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 100);
}

type DemoItem = { _id: string; sortOrder: number };
/**
 * In ascending `sortOrder`, so index 0 is the item with the lowest value.
 */
const catalogue = (JSON.parse(readFileSync(path.join(DEMO_DATA_DIR, 'content.json'), 'utf8')) as DemoItem[])
  .slice()
  .sort((first, second) => first.sortOrder - second.sortOrder);

test.describe('with reduced motion', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install({ time: new Date('2026-03-02T10:00:00') });
  });

  test('cards, the item and its celebration are in their final state at once; the item still closes after 1500 ms', async ({
    page,
  }) => {
    await asReturningUser(page);
    await page.goto('/');
    const secondCard = page.getByRole('button', { name: 'Emergency numbers, locked' });
    await expect(secondCard).toBeVisible();
    await pauseClock(page);
    // With the clock paused, these 50 ms are all the time an animation gets; one of normal length
    // would still be under way and leave the opacity below 1.
    await page.clock.runFor(50);
    expect(await seenOpacity(secondCard)).toBe(1);

    await page.getByRole('button', { name: FIRST_CARD }).click();
    await page.clock.runFor(50);
    await expect(page).toHaveURL(/\/content\//);
    const header = page.getByTestId('content-header');
    for (const [name, shown] of [
      ['emoji', header.getByText('🎒')],
      ['headline', page.getByRole('heading', { level: 1, name: 'Pick up your free Pellavo welcome pack' })],
      ['prompt', header.getByText('FIND OUT HOW')],
      ['"Do later"', page.getByRole('button', { name: 'Do later' }).first()],
    ] as const) {
      expect(await seenOpacity(shown), name).toBe(1);
    }

    await page.getByRole('button', { name: 'Done!' }).first().click();
    await page.clock.runFor(100);
    const stars = page.getByTestId('completion-overlay').getByText('🌟');
    // Waiting for the count comes first because `all()` does not wait and would return whatever
    // stars exist at that moment.
    await expect(stars).toHaveCount(8);
    for (const star of await stars.all()) expect(await seenOpacity(star)).toBe(1);

    // 100 + 1300 = 1400 ms since the click, just short of the 1500 ms close; the further 200 ms
    // make 1600 and pass it.
    await page.clock.runFor(1300);
    await expect(page).toHaveURL(/\/content\//);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(/\/$/);
  });

  test('the all-complete check still waits 3000 ms, and the closing screen shows its texts at once', async ({
    page,
  }) => {
    // The item with the lowest `sortOrder` is the one left to do; the rest are stored as
    // completed, so finishing it completes the catalogue.
    const last = catalogue[0]._id;
    await page.addInitScript(
      ({ completedIds, unlockedIds }) => {
        // The script runs again on any later load; this guard keeps it from overwriting the
        // progress the app has stored since the first one. The ids come in as an argument because
        // the function runs in the page and cannot see the test's variables.
        if (window.localStorage.getItem('onboarding')) return;
        window.localStorage.setItem('onboarding', 'true');
        window.localStorage.setItem('completedItems', JSON.stringify(completedIds));
        window.localStorage.setItem('unlockedItems', JSON.stringify(unlockedIds));
      },
      { completedIds: catalogue.slice(1).map((item) => item._id), unlockedIds: [last] },
    );
    await page.goto(`/content/${last}`);
    await expect(page.getByText('FIND OUT HOW')).toBeVisible();
    await pauseClock(page);
    await page.getByRole('button', { name: 'Done!' }).first().click();
    // 2900 ms is still before the 3000 ms check, and the next 200 bring the total to 3100, after
    // it.
    await page.clock.runFor(2900);
    await expect(page).not.toHaveURL(/all-activities-complete/);
    await page.clock.runFor(200);
    await expect(page).toHaveURL(/\/all-activities-complete$/);
    await page.clock.runFor(100);
    expect(await seenOpacity(page.getByTestId('app-complete-text'))).toBe(1);
    expect(await seenOpacity(page.getByRole('button', { name: 'Subscribe', exact: true }))).toBe(1);
  });
});

/** Boxes that share no point. */
function expectApart(boxes: { name: string; box: { x: number; y: number; width: number; height: number } | null }[]) {
  // Starting the inner loop one past `index` compares each pair once and never a box with itself.
  // A box is null when its element is not visible.
  for (const [index, first] of boxes.entries()) {
    expect(first.box, first.name).not.toBeNull();
    for (const second of boxes.slice(index + 1)) {
      const [a, b] = [first.box!, second.box!];
      // Two boxes overlap when their ranges cross on both axes. The comparisons are strict, so
      // boxes that merely touch pass: with one from y 0 to 40 and the next from 40 to 80, 40 < 40
      // is false.
      const overlaps = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
      expect(overlaps, `${first.name} overlaps ${second.name}`).toBe(false);
    }
  }
}

test.describe('at 200 % zoom (a 180 × 320 window)', () => {
  test.use({ viewport: { width: 180, height: 320 } });
  test.beforeEach(async ({ page }) => {
    // Boxes are measured once, without retrying, so motion is reduced to keep an entrance
    // animation from shifting them during the measurement.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await asReturningUser(page);
  });

  // `before` is a button to press ahead of measuring, for a state that has no address of its own;
  // `last` is found by its button role, `texts` by their exact wording.
  const screens: { path: string; texts: string[]; last: string; before?: string }[] = [
    {
      path: '/welcome',
      texts: [
        'Unlock all Carrowmere has to offer',
        'Brought to you by Pellavo, a Corvanian Government initiative.',
        'Designed for international students arriving in Carrowmere.',
        'Make the most of your time living and studying in Corvane.',
      ],
      last: 'Get started',
    },
    {
      path: '/onboarding',
      texts: [
        'Arrival date',
        'When do you arrive in Carrowmere? This is when we will start notifications.',
        'Set arrival',
      ],
      last: 'Skip and start now',
    },
    {
      path: '/onboarding',
      before: 'Set arrival',
      texts: ['Day', 'Month', 'Year', 'Confirm date'],
      last: 'Skip and start now',
    },
    { path: '/notifications', texts: ['Push Notifications'], last: 'Notification Preferences' },
    { path: '/all-activities-complete', texts: ['Carrowmere Unlocked', 'Subscribe'], last: 'Go back home' },
    { path: '/subscribe', texts: ['Subscribe to the Pellavo newsletter', 'Subscribe'], last: 'Go back home' },
  ];
  for (const { path: address, texts, last, before } of screens) {
    // Two entries share `/onboarding`; adding `before` to the title keeps them apart, since
    // Playwright rejects duplicate titles in a file.
    test(`${address}${before ? ` after "${before}"` : ''} scrolls instead of overlapping`, async ({ page }) => {
      await page.goto(address);
      if (before) await page.getByRole('button', { name: before }).click();
      const lastButton = page.getByRole('button', { name: last, exact: true });
      await expect(lastButton).toBeAttached();
      const shown = [...texts.map((text) => page.getByText(text, { exact: true }).first()), lastButton];
      const boxes = [];
      // Boxes are relative to the window, so all of them are taken before anything scrolls; a
      // scroll in between would shift the later ones and spoil the comparison. `shown` has the
      // order of `texts` followed by `last`, which is how the index finds the name.
      for (const [index, locator] of shown.entries()) {
        boxes.push({ name: [...texts, last][index], box: await locator.boundingBox() });
      }
      expectApart(boxes);
      for (const { name, box } of boxes) {
        // Only the horizontal edges are bounded: content may run below the 320 pixels and be
        // scrolled to, but must not need sideways scrolling.
        expect(box!.x, `${name} starts inside the window`).toBeGreaterThanOrEqual(0);
        expect(box!.x + box!.width, `${name} ends inside the window`).toBeLessThanOrEqual(180);
      }
      // Everything can be scrolled into view, the circle at the top too (its shadow may stay clipped).
      const circle = page.getByTestId('circle-background');
      // Not every screen need have the circle, so it joins the list only if found; scrolling to a
      // missing element would wait until the test times out.
      for (const locator of [...((await circle.count()) ? [circle] : []), ...shown]) {
        await locator.scrollIntoViewIfNeeded();
        await expect(locator).toBeInViewport({ ratio: 0.9 });
      }
    });
  }
});
