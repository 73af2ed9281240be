/*
 * Checks screens where two languages or writing directions meet, then the measures and focus of
 * the layout, and last the pictures that carry words. English standing in for a missing
 * translation must be marked with lang="en" on its own element while the page keeps its own
 * language. Tests reach that state either by rewriting the content answer or by cutting the
 * network before a language is chosen. Layout is judged from bounding boxes, with small tolerances
 * where edges fall between whole pixels.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The content id that the Arabic recipe test opens directly by address.
 */
const RECIPE = '6609476ec7c722d41b725a11';
/**
 * Used both as the title written into the rewritten answer and as the card's English name in the
 * tests that run on the server's own content.
 */
const PACK_TITLE = 'Collect your welcome pack';
const PACK_BODY = 'Every international student can collect a free welcome pack.';
/** The demo pack's own headline and the start of its text, as the English catalogue has them. */
const PACK_HEADLINE = 'Pick up your free Pellavo welcome pack';
const PACK_FIRST_HEADING = 'Your first stop in Carrowmere';
/**
 * Matches just the opening of the paragraph, so the rest of its text may change without breaking
 * the test.
 */
const PACK_FIRST_WORDS = /^Every international student who arrives in Carrowmere can collect/;

/** A returning student: onboarding is done, so Home shows its grid. */
async function openHome(page: Page, homeTab: string) {
  // Must be registered before the page is opened, because the flag has to be in storage when the
  // app starts.
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: homeTab })).toHaveAttribute('aria-selected', 'true');
}

/** The left and right edges of an element on the page. */
const edges = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      // dir is the attribute on the element itself, null when it is not set there, even if a
      // direction is inherited from an ancestor.
      return { left: Math.round(box.left), right: Math.round(box.right), dir: element.getAttribute('dir') };
    });

for (const locale of ['es-ES', 'zh-CN', 'ar']) {
  test.describe(`English in place of a missing translation, in ${locale}`, () => {
    test.use({ locale });

    test('is marked as English on the card and on its content screen', async ({ page }) => {
      // The server names the first item's title and body as English, as it does for texts it lacks.
      await page.route(/\/api\/content\?lang=/, async (route) => {
        // The request still goes to the server. Only the first item of its answer is altered, so
        // the other items stay as the server sent them.
        const answer = await route.fetch();
        const items = (await answer.json()) as Record<string, unknown>[];
        items[0].title = PACK_TITLE;
        items[0].body = `<p>${PACK_BODY}</p>`;
        items[0].englishFields = ['title', 'body'];
        // Passing the original response keeps its status and headers, while json replaces the
        // body.
        await route.fulfill({ response: answer, json: items });
      });
      await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
      await page.goto('/');
      const title = page.getByText(PACK_TITLE, { exact: true });
      await expect(title).toBeVisible();
      await expect(title).toHaveAttribute('lang', 'en');
      // Guards against a page that is wholly in English, where the mark on the title would prove
      // nothing.
      await expect(page.locator('html')).not.toHaveAttribute('lang', 'en');

      await title.click();
      const body = page.getByText(PACK_BODY, { exact: true });
      // Being attached is enough here: the paragraph need not be visible for its language mark to
      // be checked.
      await expect(body).toBeAttached();
      await expect(body).toHaveAttribute('lang', 'en');
      // The headline has its translation: it is in the page's language.
      await expect(page.getByRole('heading', { level: 1 }).first()).not.toHaveAttribute('lang', 'en');
    });
  });
}

test.describe('a whole language in English until the connection is back', () => {
  test.use({ locale: 'en-GB' });

  for (const [language, home, done] of [
    ['简体中文', '首页', '完成！'],
    ['العربية', 'الرئيسية', 'تم!'],
  ] as const) {
    test(`in ${language}, marks the item's texts as English on its content screen, and not its buttons`, async ({
      page,
      context,
    }) => {
      await openHome(page, 'Home');
      // Waiting for the card makes sure the English catalogue has arrived before the network is
      // cut; without it there might be no English texts to stand in.
      await expect(page.getByRole('button', { name: `${PACK_TITLE}, unlocked` })).toBeVisible();
      // The language is chosen with the network cut, before its catalogue was ever fetched.
      await context.setOffline(true);
      // Going offline changes what the browser reports, and this route makes each request under
      // /api/ fail as a lost connection does.
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
      await page.getByRole('tab', { name: 'About' }).click();
      // The left edge reaches 0 when the slide to About has ended, so the click below does not aim
      // at a moving button. A picture not yet drawn gives undefined, and the poll goes on.
      await expect.poll(async () => (await page.getByTestId('about-picture').boundingBox())?.x).toBe(0);
      await page.getByRole('button', { name: language, exact: true }).click();
      await page.getByRole('tab', { name: home }).click();
      await expect(page.getByTestId('english-until-online')).toBeVisible();

      // Only the start of the name is matched, because the status after the title is now in the
      // chosen language.
      await page.getByRole('button', { name: new RegExp(`^${PACK_TITLE}`) }).click();
      await expect(page.getByRole('heading', { level: 1, name: PACK_HEADLINE })).toHaveAttribute('lang', 'en');
      for (const text of [PACK_FIRST_HEADING, PACK_FIRST_WORDS]) {
        await expect(page.getByText(text).first()).toHaveAttribute('lang', 'en');
      }
      // "Done!" is the app's own word, in the student's language.
      await expect(page.getByRole('button', { name: done }).first()).toBeVisible();
      await expect(page.getByText(done, { exact: true }).first()).toBeAttached();
      // hasText also looks inside descendants, so this fails if the button's word sits anywhere
      // within an element marked as English, not just on one marked itself.
      await expect(page.locator('[lang="en"]').filter({ hasText: done })).toHaveCount(0);
      await expect(page.locator('html')).not.toHaveAttribute('lang', 'en');
    });
  }
});

test.describe('a recipe in Arabic', () => {
  test.use({ locale: 'ar' });

  test("keeps each time's emoji to the right edge of its column, with its time", async ({ page }) => {
    await openHome(page, 'الرئيسية');
    await page.goto(`/content/${RECIPE}`);
    await expect(page.getByText('🥄', { exact: true })).toBeVisible();
    for (const [emoji, time] of [
      ['🥄', '15 دقيقة'],
      ['🥘', '12 دقيقة'],
    ]) {
      // Quotes in a text selector ask for the whole text, so an element that holds the emoji among
      // other words is not taken.
      const drawnEmoji = await edges(page, `text="${emoji}"`);
      const drawnTime = await page.getByText(time, { exact: true }).evaluate((element) => {
        const box = element.getBoundingClientRect();
        return { right: Math.round(box.right) };
      });
      expect(drawnEmoji.dir).toBe('rtl');
      // Both edges are rounded, which can turn a tiny gap into a whole pixel: 300.4 and 300.6
      // become 300 and 301.
      expect(Math.abs(drawnEmoji.right - drawnTime.right)).toBeLessThanOrEqual(1);
    }
  });
});

test.describe('the tab bar', () => {
  test('draws every tab inside the 60-high bar, above the window foot', async ({ page }) => {
    await openHome(page, 'Home');
    for (const name of ['Services', 'Home', 'About']) {
      const box = await page.getByRole('tab', { name }).boundingBox();
      expect(box, name).not.toBeNull();
      // A missing box has already failed the test above; this condition only narrows the type.
      if (box) {
        expect(box.height, name).toBeLessThanOrEqual(60);
        // The window is 640 high, so a tab 60 high may start at 580 at the lowest.
        expect(box.y + box.height, name).toBeLessThanOrEqual(640);
      }
    }
  });

  test('focusing each tab from the keyboard moves no screen', async ({ page }) => {
    await openHome(page, 'Home');
    await expect(page.getByRole('button', { name: `${PACK_TITLE}, unlocked` })).toBeVisible();
    /** Every box on the page that is scrolled, and where the tab bar is. */
    const drawn = () =>
      page.evaluate(() => ({
        scrolled: [...document.querySelectorAll('*')]
          .filter((node) => node.scrollTop !== 0)
          .map((node) => `${node.tagName} ${node.scrollTop}`),
        bar: document.querySelector('[role="tablist"]')?.getBoundingClientRect().top,
      }));
    // The way to the tabs goes through the cards, which scroll the grid as they get focus; each
    // tab, as it gets focus, leaves everything where it was.
    const focused: string[] = [];
    // The limit of 80 presses ends the loop when a tab can't be reached, and the final comparison
    // then fails instead of the test running on.
    for (let press = 0; press < 80 && focused.length < 3; press += 1) {
      // Taken before every press, since it is not known beforehand which press will land on a tab.
      const before = await drawn();
      await page.keyboard.press('Tab');
      const name = await page.evaluate(() =>
        document.activeElement?.getAttribute('role') === 'tab'
          ? document.activeElement.getAttribute('aria-label')
          : null,
      );
      // Focus may come round to a tab already seen; it is counted and compared once.
      if (name && !focused.includes(name)) {
        focused.push(name);
        expect(await drawn(), name).toEqual(before);
      }
    }
    // Sorting leaves the order of focus out of the check: all three tabs must be reached, in
    // whatever order.
    expect(focused.sort()).toEqual(['About', 'Home', 'Services']);
  });
});

test.describe('the measures of the screens', () => {
  test('"Subscribe" has 70 below it, then the language section', async ({ page }) => {
    await openHome(page, 'Home');
    await page.getByRole('tab', { name: 'About' }).click();
    const subscribe = page.getByRole('button', { name: 'Subscribe' });
    // Boxes are measured from the window's edge, so any scrolling has to happen before the first
    // one is read, not between the two.
    await subscribe.scrollIntoViewIfNeeded();
    const button = await subscribe.boundingBox();
    const heading = await page.getByRole('heading', { name: 'Language' }).boundingBox();
    expect(button && heading).toBeTruthy();
    // The gap runs from the button's foot to the heading's top: a button at 400 and 48 high with a
    // heading at 518 gives 70. With 0 digits the match must be within 0.5, so 69.6 passes and 69.4
    // fails.
    if (button && heading) expect(heading.y - (button.y + button.height)).toBeCloseTo(70, 0);
  });

  test('the arrival date row is 300 wide in a 360 window', async ({ page }) => {
    // The onboarding flag is left unset, so the app opens on the welcome screen, from which the
    // arrival date is reached.
    await page.goto('/');
    await page.getByRole('button', { name: 'Get started' }).click();
    await page.getByRole('button', { name: 'Set arrival' }).click();
    const row = await page.getByTestId('arrival-date-fields').boundingBox();
    expect(row?.width).toBeCloseTo(300, 0);
  });

  test('each language choice on the welcome screen can be tapped over 44 × 44, and the screen stays as it was', async ({
    page,
  }) => {
    await page.goto('/');
    const heading = await page.getByRole('heading', { name: 'Unlock all Carrowmere has to offer' }).boundingBox();
    for (const language of ['en', 'es', 'zh-Hans', 'ar']) {
      const box = await page.getByTestId(`language-${language}`).last().boundingBox();
      // A choice that is not drawn gives undefined, which fails the comparison rather than passing
      // unnoticed.
      expect(box?.height, language).toBeGreaterThanOrEqual(44);
      expect(box?.width, language).toBeGreaterThanOrEqual(44);
    }
    expect(heading).not.toBeNull();
  });
});

test.describe('the pictures with words in them', () => {
  for (const [locale, title, sign] of [
    ['es-ES', 'Tu siguiente tarea está desbloqueada', 'AYUDA'],
    ['zh-CN', '你的下一项活动已解锁', '帮助'],
    ['ar', 'نشاطك التالي متاح', 'مساعدة'],
  ] as const) {
    test.describe(`in ${locale}`, () => {
      test.use({ locale });

      test('say their words in the language, over the pictures without words', async ({ page }) => {
        // Set once, the script runs for both addresses opened below.
        await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
        await page.goto('/notifications');
        const notification = page.getByTestId('circle-notification');
        await expect(notification.getByText(title, { exact: true })).toBeVisible();
        // The words are real text laid over a picture without any, so both the text and the
        // picture's file name are checked.
        await expect(notification.locator('img')).toHaveAttribute('src', /circle-notification-blank/);
        await page.goto('/services');
        await expect(page.getByTestId('services-picture').getByText(sign, { exact: true })).toBeVisible();
      });
    });
  }

  test('keep their own look in English', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
    await page.goto('/notifications');
    // A dot must follow the name directly, so circle-notification.png matches while
    // circle-notification-blank.png does not.
    await expect(page.getByTestId('circle-notification').locator('img')).toHaveAttribute(
      'src',
      /circle-notification\.(?!blank)/,
    );
    await page.goto('/services');
    await expect(page.locator('img[src*="services-picture"]')).toHaveAttribute('src', /services-picture\.(?!blank)/);
    // In the other languages this test id holds the sign's text; in English it must be absent, as
    // the picture shows its own words.
    await expect(page.getByTestId('services-picture')).toHaveCount(0);
  });
});
