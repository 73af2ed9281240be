/*
 * Opens the app under different browser languages and checks that its texts, the page's lang and
 * dir, and the order of its tabs follow. Tests that need a returning user or a record of what was
 * drawn install scripts that run before the app's own, so those helpers must be called before the
 * page is opened. The last group changes the language by hand and checks that the choice and the
 * completed task outlive a reload.
 */
import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './axe';

/** A returning user: onboarding is done, so Home shows its grid rather than the welcome screen. */
async function asReturningUser(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
}

/** Records the tab bar's names each time the page changes, from the first frame it draws on. */
async function recordTabNames(page: Page) {
  // The script runs anew for each document, so the list starts empty after a reload and holds the
  // names of the latest start alone.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { tabNamesSeen: seen });
    // Observer callbacks run before the browser paints, so a set of names that is replaced later
    // is still caught. The whole document is observed because the tab bar does not exist yet at
    // this point.
    new MutationObserver(() => {
      const names = [...document.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent ?? '').join(' | ');
      // Changes made before the tabs exist give an empty string and are skipped. A repeat of the
      // last entry is skipped too, so the list grows when the names change, not with every
      // mutation.
      if (names && seen[seen.length - 1] !== names) seen.push(names);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Every set of tab names the page has drawn since it was last loaded. */
function tabNamesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { tabNamesSeen: string[] }).tabNamesSeen);
}

/** The left edges of the Services and About tabs, named in the language shown. */
async function tabEdges(page: Page, services: string, about: string) {
  const servicesBox = await page.getByRole('tab', { name: services }).boundingBox();
  const aboutBox = await page.getByRole('tab', { name: about }).boundingBox();
  // A box is null when its tab is not visible. Throwing here stops the comparison from running on
  // missing numbers.
  if (!servicesBox || !aboutBox) throw new Error('The tab bar is not drawn');
  return { services: servicesBox.x, about: aboutBox.x };
}

test.describe('a browser in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('opens in Spanish, and the page says so', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/');
    // An array asks for exactly these three tabs in this document order. The patterns let a tab
    // hold other text beside its name.
    await expect(page.getByRole('tab')).toHaveText([/Servicios/, /Inicio/, /Acerca de/]);
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page).toHaveTitle('Inicio – Keyvale');
  });

  test('draws every start in Spanish from its first frame, never in English first', async ({ page }) => {
    await asReturningUser(page);
    await recordTabNames(page);
    for (const start of ['first', 'second']) {
      // The second start reloads in the same context, so it runs with whatever the first one
      // stored.
      if (start === 'first') await page.goto('/');
      else await page.reload();
      await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
      const seen = await tabNamesSeen(page);
      // The loop below would pass on an empty list, so the record must first be shown to hold
      // something.
      expect(seen.length, start).toBeGreaterThan(0);
      for (const names of seen) expect(names, start).not.toMatch(/Home|Services|About/);
    }
  });
});

test.describe('a browser in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('opens mirrored, with Services and About on the opposite sides of the tab bar', async ({ page, browser }) => {
    await asReturningUser(page);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    const arabic = await tabEdges(page, 'الخدمات', 'من نحن');

    // This page gets a browser context of its own, with separate storage, so the onboarding flag
    // has to be set again for it.
    const english = await browser.newPage({ locale: 'en-GB' });
    await asReturningUser(english);
    await english.goto('/');
    await expect(english.locator('html')).toHaveAttribute('dir', 'ltr');
    const left = await tabEdges(english, 'Services', 'About');
    await english.close();

    // Left edges grow to the right: Services at 0 and About at 240 would pass here, and the
    // mirrored page must give the reverse.
    expect(left.services).toBeLessThan(left.about);
    expect(arabic.services).toBeGreaterThan(arabic.about);
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('draws the welcome screen and its choice of language without serious accessibility faults', async ({ page }) => {
    await page.goto('/welcome');
    await expect(page.getByRole('button', { name: 'ابدأ' })).toBeVisible();
    // The pressed button is the language in use, here taken from the browser's locale since
    // nothing was chosen.
    await expect(page.getByRole('button', { name: 'العربية', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Español', exact: true })).toHaveAttribute('lang', 'es');
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test.describe('choosing the language', () => {
  test.use({ locale: 'en-GB' });

  test('the welcome screen names each language in its own script', async ({ page }) => {
    await page.goto('/welcome');
    for (const name of ['English', '简体中文', 'العربية', 'Español']) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await page.getByRole('button', { name: '简体中文' }).click();
    await expect(page.getByRole('button', { name: '开始' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
  });

  test('a change in About applies at once, keeps progress, and is kept for the next start', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/');
    await page
      .getByRole('button', { name: /, unlocked$/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Done!' }).first().click();
    // The finished task must have closed its content screen before the cards of Home are counted.
    await expect(page).not.toHaveURL(/\/content\//);
    await expect(page.getByRole('button', { name: /, complete$/ })).toHaveCount(1);

    await page.getByRole('tab', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Español', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Acerca de' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('html')).toHaveAttribute('lang', 'es');

    await page.getByRole('tab', { name: 'Inicio' }).click();
    // The status is part of the button's name, so the same single card is now found by its Spanish
    // ending.
    await expect(page.getByRole('button', { name: /, tarea completada$/ })).toHaveCount(1);

    // The browser still asks for English and the start script sets only the onboarding flag, so
    // Spanish and the completed card can come back only from what the app kept.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Inicio' })).toBeVisible();
    await expect(page.getByRole('button', { name: /, tarea completada$/ })).toHaveCount(1);
  });
});
