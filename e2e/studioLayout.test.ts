import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * The studio's layout on a desktop screen and on a phone: the save bar at the foot of the window
 * never hides the control that has the keyboard's focus, no page scrolls sideways, and axe-core
 * finds nothing serious on any page.
 */

/** One item of each type in the demo catalogue; the multistep one has four steps. */
const ITEMS = {
  activity: '65a1f3c07b98df9d55166799',
  fastfact: '65a3481c531a5fadea8db23a',
  student: '65de00004fcac3ac67fa4afb',
  multistep: '65a49c78a2b378bc4ca85f07',
  event: '65f3a3b7fada5e7c92556077',
  place: '65ab3434e27feaf243efeb10',
  recipe: '6609476ec7c722d41b725a11',
};
/** More focus stops than any studio page has: past it the walk is going round in circles. */
const MAX_FOCUS_STOPS = 800;

type FocusStop = { name: string; hiddenBehind: string | null; isRepeat: boolean; isSame: boolean };

/**
 * Where the focus is after a Tab: a name for it, and which fixed or sticky element (if any)
 * covers it. A control taller than the room left on the screen counts as clear when its top
 * shows. The element is marked, so the walk knows when it comes round again.
 */
async function focusStop(page: Page): Promise<FocusStop | null> {
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return null;
    // A date control takes several Tabs, one for each of its parts.
    const isSame = focused.dataset.walked === 'now';
    const isRepeat = focused.dataset.walked === 'before';
    for (const earlier of document.querySelectorAll<HTMLElement>('[data-walked="now"]'))
      earlier.dataset.walked = 'before';
    focused.dataset.walked = 'now';
    const name = `${focused.tagName.toLowerCase()}#${focused.id} "${(focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim().slice(0, 40)}"`;
    const box = focused.getBoundingClientRect();
    const covering = [...document.querySelectorAll<HTMLElement>('body *')].filter((element) => {
      const position = getComputedStyle(element).position;
      return (
        (position === 'fixed' || position === 'sticky') && !element.contains(focused) && !focused.contains(element)
      );
    });
    for (const cover of covering) {
      const over = cover.getBoundingClientRect();
      if (over.width === 0 || over.height === 0) continue;
      const overlapsAcross = box.left < over.right && over.left < box.right;
      const overlapsDown = box.top < over.bottom && over.top < box.bottom;
      if (!overlapsAcross || !overlapsDown) continue;
      const tallerThanRoom = box.height > over.top && box.top >= 0 && box.top < over.top;
      if (!tallerThanRoom) {
        return { name, hiddenBehind: `${cover.tagName.toLowerCase()}.${cover.className}`, isRepeat, isSame };
      }
    }
    return { name, hiddenBehind: null, isRepeat, isSame };
  });
}

/** Tabs through the whole page from its top, answering the stops that a fixed or sticky element covers. */
async function hiddenFocusStops(page: Page): Promise<{ stops: number; hidden: string[] }> {
  const hidden: string[] = [];
  let stops = 0;
  for (let step = 0; step < MAX_FOCUS_STOPS; step += 1) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (stop === null) {
      if (stops > 0) break;
      continue;
    }
    if (stop.isRepeat) break;
    if (!stop.isSame) stops += 1;
    if (stop.hiddenBehind) hidden.push(`${stop.name} behind ${stop.hiddenBehind}`);
  }
  return { stops, hidden };
}

async function sidewaysScroll(page: Page): Promise<number> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    return root.scrollWidth - root.clientWidth;
  });
}

/** Every page of the studio an editor can reach: the navigation's, each type of item, and a history. */
async function studioPages(page: Page, savedId: string): Promise<string[]> {
  await page.goto('/studio');
  const navigation = await page
    .locator('nav a[href^="/studio"]')
    .evaluateAll((links) => links.map((link) => link.getAttribute('href') ?? ''));
  // A draft saved over a live item, so its history has two revisions to compare.
  await page.goto(`/studio/items/${savedId}`);
  const headline = page.locator('#field-actionHeadline');
  await headline.fill(`${await headline.inputValue()}!`);
  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Draft saved' })).toBeVisible();
  const history = `/studio/history/item/${savedId}`;
  await page.goto(history);
  // A revision and a comparison of two, where the history offers them.
  const revisionPages = await page.locator('main a[href^="/studio/history/"]').evaluateAll((links) => {
    const addresses = links.map((link) => link.getAttribute('href') ?? '');
    return [addresses.find((href) => /\/\d+$/.test(href)), addresses.find((href) => href.includes('/compare?'))];
  });
  return [
    ...new Set([
      '/studio',
      ...navigation,
      ...Object.values(ITEMS).map((id) => `/studio/items/${id}`),
      '/studio/items/new?type=multistep',
      `/studio/items/${ITEMS.multistep}/translations/ar`,
      '/studio/services/translations/es',
      history,
      ...revisionPages.filter((address) => address !== undefined),
    ]),
  ];
}

test.use({ baseURL: studioURL });

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('the keyboard walks through a whole multistep item with no focused control hidden', async ({ page }) => {
      await signIn(page);
      await page.goto(`/studio/items/${ITEMS.multistep}`);
      await expect(page.locator('fieldset.step')).toHaveCount(4);
      // Problems listed under the bar make it as tall as it gets while closed.
      await page.locator('#field-ctaURL').fill('www.nightmarket.example');
      await expect(page.locator('#summary')).toContainText('to fix before publishing');
      // The walk starts from the top of the page.
      await page.locator('h1').click();

      const { stops, hidden } = await hiddenFocusStops(page);
      expect(stops).toBeGreaterThan(40);
      expect(hidden).toEqual([]);
    });

    test('the keyboard walks through a translation, English beside Arabic, with no focused control hidden', async ({
      page,
    }) => {
      await signIn(page);
      await page.goto(`/studio/items/${ITEMS.multistep}/translations/ar`);
      await expect(page.locator('.translation-row').first()).toBeVisible();
      await page.locator('h1').click();
      const { stops, hidden } = await hiddenFocusStops(page);
      expect(stops).toBeGreaterThan(10);
      expect(hidden).toEqual([]);
    });

    test('the save bar stays small, and its problems open as links that focus their fields', async ({ page }) => {
      await signIn(page);
      await page.goto(`/studio/items/${ITEMS.event}`);
      await page.locator('#field-eventStartTime').fill('25pm');
      await page.locator('#field-eventImage').fill('not a url');
      const summary = page.locator('#summary');
      await expect(summary).toContainText('2 problems to fix before publishing');
      await expect(page.getByRole('button', { name: 'Publish' })).toBeDisabled();

      const bar = await page.locator('#save-bar').boundingBox();
      expect(bar?.height ?? Infinity).toBeLessThanOrEqual(viewport.height * 0.15);

      await summary.getByRole('button', { name: 'Show' }).click();
      const link = summary.getByRole('link', { name: 'Starts at' });
      await expect(link).toHaveAttribute('href', '#field-eventStartTime');
      await expect(summary).toContainText('Starts at is not a possible time: 25pm');
      await link.click();
      await expect(page.locator('#field-eventStartTime')).toBeFocused();
      const field = await page.locator('#field-eventStartTime').boundingBox();
      const barNow = await page.locator('#save-bar').boundingBox();
      expect((field?.y ?? 0) + (field?.height ?? 0)).toBeLessThanOrEqual(barNow?.y ?? 0);
    });

    test('every studio page fits the screen without scrolling sideways, and axe finds nothing serious', async ({
      page,
    }) => {
      await page.goto('/studio');
      await expect(page.getByRole('heading', { name: 'Sign in to the studio' })).toBeVisible();
      expect(await sidewaysScroll(page), 'sign-in').toBeLessThanOrEqual(0);
      expect(await seriousViolations(page), 'sign-in').toEqual([]);

      await signIn(page);
      // Each width saves a draft of an item of its own, so the two never meet.
      const addresses = await studioPages(page, viewport.width > 600 ? ITEMS.recipe : ITEMS.place);
      expect(addresses).toEqual(expect.arrayContaining(['/studio/about', '/studio/services', '/studio/team']));
      expect(addresses.some((address) => address.includes('/compare?'))).toBe(true);
      for (const address of addresses) {
        await page.goto(address);
        await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
        expect(await sidewaysScroll(page), address).toBeLessThanOrEqual(0);
        expect(await seriousViolations(page), address).toEqual([]);
      }
    });

    test('times are shown in the editor’s time zone, named', async ({ browser }) => {
      const context = await browser.newContext({ baseURL: studioURL, viewport, timezoneId: 'Europe/Madrid' });
      const page = await context.newPage();
      await signIn(page);
      await page.goto(`/studio/items/${ITEMS.activity}`);
      await expect(page.locator('#zone-field-publishAt')).toHaveText(
        /^Times are in Europe\/Madrid \((CET|CEST|GMT\+1|GMT\+2)\)\.$/,
      );
      await page.goto(`/studio/history/item/${ITEMS.activity}`);
      const time = page.locator('main time[datetime]').first();
      await expect(time).toContainText('Europe/Madrid');
      const iso = (await time.getAttribute('datetime')) ?? '';
      const shown = await time.textContent();
      const expected = new Intl.DateTimeFormat('en-GB', {
        dateStyle: 'medium',
        timeStyle: 'short',
        timeZone: 'Europe/Madrid',
      }).format(new Date(iso));
      expect(shown).toContain(expected);
      await context.close();
    });
  });
}
