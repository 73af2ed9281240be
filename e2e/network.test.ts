import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { DEMO_DATA_DIR } from '../server/paths';
import { untilStored } from './storedTexts';

/** The demo catalogue's first item, the demo About record and the first demo service. */
const PACK = '65a1f3c07b98df9d55166799';
const ABOUT = '66757a019a16e58ce472bc34';
const CENTRE = '668b1db8847442ff76918c86';

/** A text of the demo translations in `language`, as the content server serves it. */
function translated(language: string, key: string): string {
  const file = path.join(DEMO_DATA_DIR, 'translations', `${language}.json`);
  const texts = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
  return texts[key] ?? '';
}

const WAITING = {
  en: "Waiting for a connection. Your tasks will appear here as soon as you're online.",
  ar: 'في انتظار الاتصال بالإنترنت. ستظهر مهامك هنا فور اتصالك.',
};
const ENGLISH_FOR_NOW = {
  ar: 'يظهر بالإنجليزية إلى أن يعود الاتصال.',
  es: 'Se muestra en inglés hasta que vuelva la conexión.',
};
const CHINESE = {
  about: translated('zh-Hans', `about.${ABOUT}.title`),
  centre: translated('zh-Hans', `services.${CENTRE}.title`),
};
const SPANISH_PACK = translated('es', `item.${PACK}.title`);

const card = (page: Page, title: string, status: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}[,，،] ?${status}$`) });
const aboutTitle = (page: Page, title: string) => page.getByText(title, { exact: true });
/** The English-for-now notice of Home, About or Services. */
const notice = (page: Page, screen: 'home' | 'about' | 'services' = 'home') =>
  page.getByTestId(screen === 'home' ? 'english-until-online' : `${screen}-english-until-online`);

/** A returning student who has been through onboarding. */
const finishedOnboarding = (page: Page) => page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));

/**
 * The content server out of reach: the browser offline, and every request of the app's own
 * server refused, as it is without a network.
 */
async function cutNetwork(page: Page, context: BrowserContext) {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

/** The network back: the browser goes online (which the app hears), and the server answers. */
async function restoreNetwork(page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await page.unroute('**/api/**');
  await context.setOffline(false);
}

/** Marks the page's document, so that a test can tell it was never reloaded. */
const markDocument = (page: Page) => page.evaluate(() => document.documentElement.setAttribute('data-same', 'yes'));
const isSameDocument = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('data-same'));

/** Opens a tab by its name, once its slide has ended. */
async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** Chooses a language in About (the tab named `about` in the language shown). */
async function chooseInAbout(page: Page, about: string, language: string) {
  await openTab(page, about);
  // About's picture spans the page: at its left edge once the slide has ended.
  await expect.poll(async () => (await page.getByTestId('about-picture').boundingBox())?.x).toBe(0);
  await page.getByRole('button', { name: language, exact: true }).click();
}

/** With E2E_SHOTS set, a screenshot of the screen's top once the tab's slide and the cards' entrance have ended. */
async function shoot(page: Page, name: string) {
  if (!process.env.E2E_SHOTS) return;
  // From the top of the screen, where the notice is.
  await page.mouse.move(180, 300);
  await page.mouse.wheel(0, -5000);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

test.describe('a first start without network', () => {
  test.describe('in English', () => {
    test.use({ locale: 'en-GB' });

    test('says it is waiting for a connection, and reaches its grid and the services once the network is back, with no reload', async ({
      page,
      context,
    }) => {
      await cutNetwork(page, context);
      await context.setOffline(false);
      await page.goto('/');
      // The student goes through the welcome screen as on any first start.
      await page.getByRole('button', { name: 'Get started', exact: true }).click();
      await page.getByRole('button', { name: 'Skip and start now', exact: true }).click();

      await expect(page.getByText(WAITING.en)).toBeVisible();
      await expect(page.getByRole('progressbar')).toBeVisible();
      await shoot(page, 'waiting-en');
      await openTab(page, 'Services');
      await expect(page.getByRole('link', { name: /^Phone: / })).toHaveCount(0);
      await openTab(page, 'Home');
      await markDocument(page);

      await restoreNetwork(page, context);
      await expect(card(page, 'Collect your welcome pack', 'unlocked')).toBeVisible();
      await expect(page.getByText(WAITING.en)).toHaveCount(0);
      await openTab(page, 'Services');
      await expect(page.getByText('Pellavo Student Centre', { exact: true })).toBeVisible();
      expect(await isSameDocument(page)).toBe('yes');
    });
  });

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar' });

    test('says so in Arabic beside the spinner, and draws the Arabic grid once the network is back', async ({
      page,
      context,
    }) => {
      await finishedOnboarding(page);
      await cutNetwork(page, context);
      await context.setOffline(false);
      await page.goto('/');
      await expect(page.getByText(WAITING.ar)).toBeVisible();
      await expect(page.getByRole('progressbar')).toBeVisible();
      await shoot(page, 'waiting-ar');
      await markDocument(page);

      await restoreNetwork(page, context);
      await expect(card(page, translated('ar', `item.${PACK}.title`), 'متاحة')).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
      expect(await isSameDocument(page)).toBe('yes');
    });
  });
});

test.describe('the English-for-now notice', () => {
  test.use({ locale: 'en-GB' });

  test('clears once the language’s catalogue arrives with the connection', async ({ page, context }) => {
    await finishedOnboarding(page);
    await page.goto('/');
    await expect(card(page, 'Collect your welcome pack', 'unlocked')).toBeVisible();

    await cutNetwork(page, context);
    await chooseInAbout(page, 'About', 'Español');
    await openTab(page, 'Inicio');
    await expect(card(page, 'Collect your welcome pack', 'tarea desbloqueada')).toBeVisible();
    await expect(notice(page)).toHaveText(ENGLISH_FOR_NOW.es);
    await markDocument(page);

    await restoreNetwork(page, context);
    await expect(card(page, SPANISH_PACK, 'tarea desbloqueada')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
    await expect(notice(page, 'about')).toHaveCount(0);
    expect(await isSameDocument(page)).toBe('yes');
  });
});

test.describe('About and Services kept per language', () => {
  test.use({ locale: 'zh-CN' });

  /** A visit in Chinese with the network: About and Services are shown, and kept, in Chinese. */
  async function visitInChinese(page: Page) {
    await finishedOnboarding(page);
    await page.goto('/');
    await openTab(page, '关于');
    await expect(aboutTitle(page, CHINESE.about)).toBeVisible();
    await openTab(page, '服务');
    await expect(page.getByText(CHINESE.centre, { exact: true })).toBeVisible();
    await untilStored(page, ['aboutAnswer:zh-Hans', 'servicesAnswer:zh-Hans']);
  }

  test('after a switch offline to a language never fetched: English with the notice, never the Chinese texts', async ({
    page,
    context,
  }) => {
    await visitInChinese(page);
    await cutNetwork(page, context);
    await chooseInAbout(page, '关于', 'العربية');

    // Nothing in Arabic is kept, and English was never fetched: About's built-in English, said so.
    await expect(aboutTitle(page, 'About Pellavo')).toBeVisible();
    await expect(notice(page, 'about')).toHaveText(ENGLISH_FOR_NOW.ar);
    await expect(aboutTitle(page, CHINESE.about)).toHaveCount(0);
    await openTab(page, 'الخدمات');
    await expect(page.getByText(CHINESE.centre, { exact: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'الخدمات' })).toBeVisible();

    // Back in Chinese, still offline, the kept Chinese texts return.
    await chooseInAbout(page, 'من نحن', '简体中文');
    await expect(aboutTitle(page, CHINESE.about)).toBeVisible();
    await openTab(page, '服务');
    await expect(page.getByText(CHINESE.centre, { exact: true })).toBeVisible();
    await expect(notice(page, 'about')).toHaveCount(0);
    await expect(notice(page, 'services')).toHaveCount(0);
  });

  test('after a switch offline, the English texts kept stand in, with the notice', async ({ page, context }) => {
    await visitInChinese(page);
    // English About and Services kept too.
    await chooseInAbout(page, '关于', 'English');
    await expect(aboutTitle(page, 'About Pellavo')).toBeVisible();
    await openTab(page, 'Services');
    await expect(page.getByText('Pellavo Student Centre', { exact: true })).toBeVisible();

    await cutNetwork(page, context);
    await chooseInAbout(page, 'About', 'العربية');
    await expect(aboutTitle(page, 'About Pellavo')).toBeVisible();
    await expect(page.getByText(/three universities, two maritime and design institutes/)).toBeVisible();
    await expect(notice(page, 'about')).toHaveText(ENGLISH_FOR_NOW.ar);
    await shoot(page, 'about-offline-switch-ar');
    await openTab(page, 'الخدمات');
    await expect(page.getByText('Pellavo Student Centre', { exact: true })).toBeVisible();
    await expect(page.getByText(CHINESE.centre, { exact: true })).toHaveCount(0);
    await expect(notice(page, 'services')).toHaveText(ENGLISH_FOR_NOW.ar);
    await shoot(page, 'services-offline-switch-ar');
  });

  test('after a restart without network, the texts kept in the language', async ({ page }) => {
    await visitInChinese(page);
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();

    await openTab(page, '关于');
    await expect(aboutTitle(page, CHINESE.about)).toBeVisible();
    await expect(aboutTitle(page, 'About Pellavo')).toHaveCount(0);
    await openTab(page, '服务');
    await expect(page.getByText(CHINESE.centre, { exact: true })).toBeVisible();
    await expect(notice(page, 'about')).toHaveCount(0);
    await expect(notice(page, 'services')).toHaveCount(0);
  });
});

test.describe('a start in Spanish', () => {
  test.use({ locale: 'es-ES' });

  test('asks for the catalogue once, on the first start and on the next', async ({ page }) => {
    await finishedOnboarding(page);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/content') asked.push(request.url());
    });
    for (const start of [1, 2]) {
      if (start === 1) await page.goto('/');
      else await page.reload();
      await expect(card(page, SPANISH_PACK, 'tarea desbloqueada')).toBeVisible();
      // Time enough for a second request, had the start sent one.
      await page.waitForTimeout(1500);
      expect(asked).toHaveLength(start);
    }
    expect(asked.every((address) => new URL(address).searchParams.get('lang') === 'es')).toBe(true);
  });
});
