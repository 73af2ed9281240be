import { expect, test } from '@playwright/test';
import { seriousViolations } from './axe';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * The studio's list pages on a phone: nothing makes the page scroll sideways; a table wider than
 * the screen scrolls inside its own region, which the keyboard can reach.
 */

test.use({ baseURL: studioURL, viewport: { width: 360, height: 640 } });

test('the catalogue, team, activity and history pages fit a 360-wide screen', async ({ page }) => {
  await signIn(page);
  const item = await page.locator('a[href^="/studio/items/"]').first().getAttribute('href');
  // An invitation to a long address, which the team page lists until it is used.
  await page.goto('/studio/team');
  await page.getByLabel('E-mail address').fill(`e2e.narrow.screen.${Date.now()}@pellavo.example`);
  await page.getByRole('button', { name: 'Make an invitation link' }).click();
  await expect(page.getByLabel('Invitation link')).toBeVisible();

  for (const address of [
    '/studio',
    '/studio/team',
    '/studio/activity',
    `/studio/history/item/${item?.split('/').pop()}`,
  ]) {
    await page.goto(address);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    const [scrollWidth, clientWidth] = await page.evaluate(() => [
      document.documentElement.scrollWidth,
      document.documentElement.clientWidth,
    ]);
    expect(scrollWidth, address).toBeLessThanOrEqual(clientWidth);
    expect(await seriousViolations(page), address).toEqual([]);
  }
});
