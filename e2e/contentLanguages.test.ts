import fs from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_DATA_DIR } from '../server/paths';

/** The demo catalogue's first two items. */
const PACK = '65a1f3c07b98df9d55166799';
const NUMBERS = '65a3481c531a5fadea8db23a';

type Titles = Record<string, string>;

/** The demo translations' titles of the first two items in `language`, as the content server serves them. */
function titlesIn(language: string): Titles {
  const file = path.join(DEMO_DATA_DIR, 'translations', `${language}.json`);
  const texts = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
  return Object.fromEntries([PACK, NUMBERS].map((id) => [id, texts[`item.${id}.title`] ?? '']));
}

const CHINESE = titlesIn('zh-Hans');
const SPANISH = titlesIn('es');

/** A returning student whose first item is complete and second unlocked. */
async function withProgress(page: Page) {
  await page.addInitScript(
    ([pack, numbers]) => {
      window.localStorage.setItem('onboarding', 'true');
      window.localStorage.setItem('completedItems', JSON.stringify([pack]));
      window.localStorage.setItem('unlockedItems', JSON.stringify([numbers]));
    },
    [PACK, NUMBERS],
  );
}

/** A card by its title and status; Chinese puts its own comma between them. */
const card = (page: Page, title: string, status: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}[,，] ?${status}$`) });

/**
 * Chooses a language in About, then goes back to Home, each tab named in the language shown.
 * Each tap waits for the slide to the tab to end, as a student's does: a click that scrolled a
 * sliding page into view would leave the pager part way.
 */
async function chooseInAbout(page: Page, about: string, language: string, home: string) {
  await page.getByRole('tab', { name: about }).click();
  // About's picture spans the page: at its left edge once the slide has ended.
  await expect.poll(async () => (await page.getByTestId('about-picture').boundingBox())?.x).toBe(0);
  await page.getByRole('button', { name: language, exact: true }).click();
  await page.getByRole('tab', { name: home }).click();
}

/** With E2E_SHOTS set, a screenshot once the tab's slide and the cards' entrance have ended. */
async function shoot(page: Page, name: string) {
  if (!process.env.E2E_SHOTS) return;
  await page.waitForTimeout(4000);
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

test.describe('a browser in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('shows the cards in Chinese, with the stored progress applied', async ({ page }) => {
    await withProgress(page);
    const asked = page.waitForRequest((request) => new URL(request.url()).searchParams.get('lang') === 'zh-Hans');
    await page.goto('/');
    await asked;
    await expect(card(page, CHINESE[PACK], '已完成')).toBeVisible();
    await expect(card(page, CHINESE[NUMBERS], '已解锁')).toBeVisible();
    await expect(page.getByTestId('english-until-online')).toHaveCount(0);
    await shoot(page, 'home-chinese-cards');
  });
});

test.describe('switching the language', () => {
  test.use({ locale: 'en-GB' });

  test('to one already fetched works with the network cut; to one never fetched shows English, and says so', async ({
    page,
    context,
  }) => {
    await withProgress(page);
    await page.goto('/');
    await expect(card(page, 'Collect your welcome pack', 'complete')).toBeVisible();

    await chooseInAbout(page, 'About', 'Español', 'Inicio');
    await expect(card(page, SPANISH[PACK], 'tarea completada')).toBeVisible();
    await chooseInAbout(page, 'Acerca de', 'English', 'Home');
    await expect(card(page, 'Collect your welcome pack', 'complete')).toBeVisible();

    await context.setOffline(true);
    await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
    await chooseInAbout(page, 'About', 'Español', 'Inicio');
    await expect(card(page, SPANISH[PACK], 'tarea completada')).toBeVisible();
    await expect(card(page, SPANISH[NUMBERS], 'tarea desbloqueada')).toBeVisible();
    await expect(page.getByTestId('english-until-online')).toHaveCount(0);

    await chooseInAbout(page, 'Acerca de', '简体中文', '首页');
    await expect(card(page, 'Collect your welcome pack', '已完成')).toBeVisible();
    await expect(page.getByTestId('english-until-online')).toHaveText('网络恢复前将以英文显示。');
    await shoot(page, 'home-english-until-online');
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: `${process.env.E2E_SHOTS}/home-english-until-online.png` });
  });
});
