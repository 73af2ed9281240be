/*
 * Drives the web app in a browser and checks which usage events it posts, and that none arrive
 * when counting is off. Tests register the route that collects events and the stored onboarding
 * flag before the first page load, because both must be in place when the app starts. They then
 * walk through Home, an item and About with shared helpers, and compare the collected events with
 * what those steps should have produced. The last test measures the drawn switch instead, in a
 * right-to-left language.
 */
import { expect, test, type Page } from '@playwright/test';
import type { UsageBatch, UsageEvent } from '../content/model/usageEvents';

const FIRST = { id: '65a1f3c07b98df9d55166799', title: 'Collect your welcome pack' };
const SECOND = { id: '65a3481c531a5fadea8db23a', title: 'Emergency numbers' };
const SWITCH = 'Share anonymous usage counts';

/**
 * Every batch the page posts to /api/events, by request or by beacon, answered here as the
 * content server answers a good one: what the app sends is seen whatever the server counts.
 */
async function recordEvents(page: Page): Promise<UsageEvent[]> {
  // The caller gets this same array at once, while it is still empty; the route handler goes on
  // filling it as batches arrive, so read it late or poll it.
  const events: UsageEvent[] = [];
  await page.route('**/api/events', async (route) => {
    const batch = JSON.parse(route.request().postData() ?? '{}') as UsageBatch;
    events.push(...batch.events);
    await route.fulfill({ status: 204 });
  });
  return events;
}

/** A returning user, who has been through onboarding. */
async function asReturningUser(page: Page) {
  // An init script runs again on each navigation, before the page's own scripts, so a second goto
  // in the same test also starts past onboarding.
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
}

async function openAbout(page: Page) {
  await page.getByRole('tab', { name: 'About' }).click();
  await expect(page.getByRole('tab', { name: 'About' })).toHaveAttribute('aria-selected', 'true');
}

/** From Home: the first card opened and finished with "Done!", and the grid back. */
async function finishFirstItem(page: Page) {
  await page.getByRole('button', { name: `${FIRST.title}, unlocked`, exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/content/${FIRST.id}$`));
  // A click fails when its locator matches several buttons, hence first().
  await page.getByRole('button', { name: 'Done!' }).first().click();
  await expect(page.getByRole('button', { name: `${FIRST.title}, complete`, exact: true })).toBeVisible();
}

test.describe('the anonymous usage counts', () => {
  test('with the switch on, the start, Home, items opened, "Done!", "Do later" and a language chosen arrive, naming only what happened', async ({
    page,
  }) => {
    const events = await recordEvents(page);
    await asReturningUser(page);
    await page.goto('/');
    await finishFirstItem(page);
    await page.getByRole('button', { name: `${SECOND.title}, unlocked`, exact: true }).click();
    await page.getByRole('button', { name: 'Do later' }).first().click();
    await expect(page.getByRole('button', { name: `${SECOND.title}, unlocked`, exact: true })).toBeVisible();
    await openAbout(page);
    await page.getByRole('button', { name: 'Español' }).click();

    // Rebuilt from the live array on each poll. Fields an event lacks are dropped, so a home event
    // without an item reads "home en", and sorting makes the order of arrival irrelevant.
    const described = () =>
      events.map(({ event, item, language }) => [event, item, language].filter(Boolean).join(' ')).sort();
    // The comparison is of the whole list, so a missing, doubled or unexpected event keeps it from
    // passing.
    await expect
      .poll(described)
      .toEqual([
        `done ${FIRST.id} en`,
        'home en',
        'language es',
        `later ${SECOND.id} en`,
        `open ${FIRST.id} en`,
        `open ${SECOND.id} en`,
        'start en',
      ]);
    // Comparing the full set of keys makes any additional field fail the test, not just a wrong
    // value.
    for (const event of events) {
      expect(Object.keys(event).sort()).toEqual(
        event.item ? ['contentType', 'event', 'item', 'language', 'platform'] : ['event', 'language', 'platform'],
      );
      expect(event.platform).toBe('web');
    }
    expect(events.find((event) => event.item === FIRST.id)?.contentType).toBe('activity');
  });

  test('turned off in About, nothing is sent through a restart, Home, an item opened and "Done!"; the choice is kept', async ({
    page,
  }) => {
    const events = await recordEvents(page);
    await asReturningUser(page);
    await page.goto('/');
    await openAbout(page);
    const toggle = page.getByRole('switch', { name: SWITCH });
    await expect(toggle).toBeChecked();
    await toggle.click();
    await expect(toggle).not.toBeChecked();

    // A new start, at Home.
    await page.goto('/');
    // Events posted while the switch was still on are legitimate; only those that arrive after
    // this index must be absent.
    const sentBefore = events.length;
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await finishFirstItem(page);
    await openAbout(page);
    await expect(page.getByRole('switch', { name: SWITCH })).not.toBeChecked();
    // Leaving the page hands anything held to the beacon; give it and the batch delay their time.
    await page.goto('about:blank');
    await page.waitForTimeout(2000);
    expect(events.slice(sentBefore)).toEqual([]);
  });

  test("the studio's preview of a draft counts nothing", async ({ page }) => {
    const events = await recordEvents(page);
    await asReturningUser(page);
    await page.goto('/?preview=an-editors-token');
    await finishFirstItem(page);
    await page.goto('about:blank');
    // Absence can't be polled for, since an empty list would pass at once, so the wait has a fixed
    // length.
    await page.waitForTimeout(2000);
    expect(events).toEqual([]);
  });

  test('a browser with Global Privacy Control turns it off, says why, and sends nothing', async ({ page }) => {
    const events = await recordEvents(page);
    // Defined before the app's scripts run, so their first reading of the property is already
    // true.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'globalPrivacyControl', { get: () => true }),
    );
    await asReturningUser(page);
    await page.goto('/');
    await finishFirstItem(page);
    await openAbout(page);
    const toggle = page.getByRole('switch', { name: SWITCH });
    await expect(toggle).not.toBeChecked();
    await expect(toggle).toBeDisabled();
    await expect(page.getByText('Off because your browser asks sites not to track you.')).toBeVisible();
    await page.goto('about:blank');
    await page.waitForTimeout(2000);
    expect(events).toEqual([]);
  });
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar' });

  test('the switch is mirrored: on, its thumb is at the left; off, at the right', async ({ page }) => {
    await recordEvents(page);
    await asReturningUser(page);
    await page.goto('/about');
    const toggle = page.getByRole('switch', { name: 'مشاركة إحصاءات الاستخدام المجهولة' });
    const drawn = page.getByTestId('usage-counts-switch');
    // Compares centres: a thumb at x 2, 16 wide, has its centre at 10, left of the centre 20 of a
    // track 40 wide from x 0.
    const thumbSide = async () => {
      const [whole, thumb] = await Promise.all([drawn.boundingBox(), drawn.locator('div').nth(1).boundingBox()]);
      return thumb!.x + thumb!.width / 2 < whole!.x + whole!.width / 2 ? 'left' : 'right';
    };
    await expect(toggle).toBeChecked();
    // Polled, so the thumb is measured again until it reaches the expected side.
    await expect.poll(thumbSide).toBe('left');
    await toggle.click();
    await expect(toggle).not.toBeChecked();
    await expect.poll(thumbSide).toBe('right');
  });
});
