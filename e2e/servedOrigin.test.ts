import { expect, test } from '@playwright/test';

// The test build is made without EXPO_PUBLIC_CONTENT_URL and served on E2E_PORT, not on the
// local server's 4300: the app must find its content where it was loaded from.
test('a build without a content address asks the server it was loaded from, and shows the grid', async ({
  page,
  baseURL,
}) => {
  expect(new URL(baseURL ?? '').port).not.toBe('4300');
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));

  const catalogue = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/content');
  await page.goto('/');
  expect(new URL((await catalogue).url()).origin).toBe(baseURL);

  await expect(page.getByRole('button', { name: 'Collect your welcome pack, unlocked', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Emergency numbers, locked', exact: true })).toBeVisible();
});
