/*
 * Checks that the tab bar, the direct addresses and the fallback for unknown addresses lead to the
 * expected screens, and that the app starts when its content request fails. Every test plants the
 * onboarding flag before navigating, then recognises a screen by a piece of text it shows.
 */
import { expect, test, type Page } from '@playwright/test';

/** A returning user: onboarding is done, so Home shows its grid rather than the welcome screen. */
async function asReturningUser(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
}

/**
 * Seeing this title means that Home has its content; the offline test relies on its absence for
 * the opposite.
 */
const WELCOME_ITEM = 'Collect your welcome pack';

test.describe('the app shell', () => {
  test('starts at Home with Services, Home and About in the tab bar', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/');
    const tabs = page.getByRole('tab');
    // Patterns match part of a tab's text, so anything else drawn inside the tab does not matter,
    // but number and order do.
    await expect(tabs).toHaveText(['Services', 'Home', 'About'].map((name) => new RegExp(name)));
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');

    await page.getByRole('tab', { name: 'About' }).click();
    await expect(page.getByRole('tab', { name: 'About' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/main\/about$/);
    await expect(page.getByText('Facebook')).toBeVisible();

    await page.getByRole('tab', { name: 'Services' }).click();
    await expect(page.getByText('Pellavo Student Centre', { exact: true })).toBeVisible();
  });

  // Pairs of an address and a text expected on its screen. Each pair becomes a separate test
  // titled by the address, so addresses must not repeat.
  const routes: [string, string | RegExp][] = [
    ['/main', WELCOME_ITEM],
    ['/welcome', 'Unlock all Carrowmere has to offer'],
    ['/onboarding-nav', 'Unlock all Carrowmere has to offer'],
    ['/onboarding', 'Arrival date'],
    ['/notifications', 'Push Notifications'],
    ['/content/65a1f3c07b98df9d55166799', 'Pick up your free Pellavo welcome pack'],
    ['/services', 'Go to website'],
    ['/about', 'Facebook'],
    ['/all-activities-complete', 'Carrowmere Unlocked'],
    ['/subscribe', 'Subscribe to the Pellavo newsletter'],
  ];
  for (const [path, text] of routes) {
    test(`the address ${path} opens its screen`, async ({ page }) => {
      await asReturningUser(page);
      await page.goto(path);
      // The text may occur more than once on a screen, and without first() a second match would
      // make the assertion fail.
      await expect(page.getByText(text).first()).toBeVisible();
    });
  }

  test('an unknown address lands on Home', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/no/such/place');
    await expect(page.getByText(WELCOME_ITEM)).toBeVisible();
  });

  test('a first start without the content server, then a start with it, both work', async ({ page }) => {
    await asReturningUser(page);
    // The route is set before goto so that even the first content request is refused.
    await page.route('**/api/content', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(WELCOME_ITEM)).toHaveCount(0);

    // The same pattern must be given to lift the block; the reload then starts the app with the
    // request allowed through.
    await page.unroute('**/api/content');
    await page.reload();
    await expect(page.getByText(WELCOME_ITEM)).toBeVisible();
  });
});
