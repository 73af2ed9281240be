import { expect, test, type Page } from '@playwright/test';

/**
 * A first start asks for the catalogue as the page loads, beside the app's script, and the app's
 * own request is answered by that one: the network log holds one catalogue request per start.
 */

const finishedOnboarding = (page: Page) => page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));

/** The catalogue requests the browser sends, as its network log lists them. */
function catalogueRequests(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/content') asked.push(request.url());
  });
  return asked;
}

/** How the page's catalogue answer was asked for: by the page's preload link, or by the app's script. */
const catalogueInitiators = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname === '/api/content')
      .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
  );

for (const { locale, lang, card } of [
  { locale: 'en-GB', lang: null, card: /^Collect your welcome pack, unlocked$/ },
  { locale: 'es-ES', lang: 'es', card: /, tarea desbloqueada$/ },
]) {
  test.describe(`a first start in ${locale}`, () => {
    test.use({ locale });

    test('asks for the catalogue once, as the page loads, and draws the grid from that answer', async ({ page }) => {
      await finishedOnboarding(page);
      const asked = catalogueRequests(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: card }).first()).toBeVisible();
      // Time enough for a second request, had the app sent its own.
      await page.waitForTimeout(1500);
      expect(asked).toHaveLength(1);
      expect(new URL(asked[0]).searchParams.get('lang')).toBe(lang);
      expect(await catalogueInitiators(page)).toEqual(['link']);

      // The next start has the app's store: the app asks for the catalogue itself, once.
      await page.reload();
      await expect(page.getByRole('button', { name: card }).first()).toBeVisible();
      await page.waitForTimeout(1500);
      expect(asked).toHaveLength(2);
      expect(await catalogueInitiators(page)).toEqual(['fetch']);
    });
  });
}
