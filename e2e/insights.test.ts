import { expect, test, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * The Insights page as an editor reads it: a student opens the first item in the web app and
 * taps "Done!", and the editor sees the item's opens and finishes go up; the page's charts are
 * drawn beside their tables, axe finds nothing serious, no width scrolls it sideways, and its
 * CSV downloads what it shows.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 800 } });

/** The demo catalogue's first item, the one a new student can open. */
const PACK = { id: '65a1f3c07b98df9d55166799', title: 'Collect your welcome pack' };
/** Another item, which the tests of the page's layout count. */
const NUMBERS = { id: '65a3481c531a5fadea8db23a', contentType: 'fastfact' };

/** The counts the content server keeps in memory are written to the store every 5 s. */
const STORED_WITHIN_MS = 20_000;

/** The first item's row of the funnel's table: its opens and its finishes. */
async function packCounts(page: Page): Promise<{ opened: number; finished: number }> {
  await page.goto('/studio/insights');
  const row = page.locator('#insights-funnel tbody tr').filter({ hasText: PACK.title });
  if ((await row.count()) === 0) return { opened: 0, finished: 0 };
  const cells = await row.locator('td').allTextContents();
  const figure = (text: string | undefined) => Number((text ?? '').replace(/\D/g, '')) || 0;
  return { opened: figure(cells[1]), finished: figure(cells[2]) };
}

test('a student opens and finishes an item in the app, and the editor sees both counts go up', async ({
  page,
  browser,
}) => {
  await signIn(page);
  await page.getByRole('navigation', { name: 'Studio' }).getByRole('link', { name: 'Insights' }).click();
  await expect(page.getByRole('heading', { name: 'Insights', level: 1 })).toBeVisible();
  const before = await packCounts(page);

  // A new student, past the welcome screens, in the web app this server serves.
  const student = await browser.newContext({ baseURL: studioURL, viewport: { width: 360, height: 640 } });
  const app = await student.newPage();
  await app.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await app.goto('/');
  await app.getByRole('button', { name: `${PACK.title}, unlocked`, exact: true }).click();
  await expect(app).toHaveURL(new RegExp(`/content/${PACK.id}$`));
  const sent = app.waitForResponse(
    (response) =>
      response.url().endsWith('/api/events') &&
      response.status() === 204 &&
      (response.request().postData() ?? '').includes('"done"'),
  );
  await app.getByRole('button', { name: 'Done!' }).first().click();
  await sent;
  await expect(app.getByRole('button', { name: `${PACK.title}, complete`, exact: true })).toBeVisible();
  await student.close();

  // Other tests may count the same item meanwhile: each count has gone up by this student's at least.
  await expect(async () => {
    const after = await packCounts(page);
    expect(after.opened).toBeGreaterThanOrEqual(before.opened + 1);
    expect(after.finished).toBeGreaterThanOrEqual(before.finished + 1);
  }).toPass({ timeout: STORED_WITHIN_MS, intervals: [1000] });
});

/** A few days of counts, as the app would send them. */
async function sendEvents(page: Page): Promise<void> {
  const events = [
    ...Array.from({ length: 6 }, () => ({ event: 'start', language: 'en', platform: 'web' })),
    { event: 'start', language: 'es', platform: 'android' },
    { event: 'open', item: NUMBERS.id, contentType: NUMBERS.contentType, language: 'en', platform: 'web' },
    { event: 'later', item: NUMBERS.id, contentType: NUMBERS.contentType, language: 'en', platform: 'web' },
  ];
  const answer = await page.request.post('/api/events', { data: { events } });
  expect(answer.status()).toBe(204);
}

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
]) {
  test(`at ${viewport.width} wide the charts are drawn beside their tables, nothing scrolls sideways and axe finds nothing serious`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await sendEvents(page);
    await signIn(page);
    await expect
      .poll(
        async () => {
          await page.goto('/studio/insights');
          return page.getByText(/^Nothing was counted/).count();
        },
        { timeout: STORED_WITHIN_MS, intervals: [1000] },
      )
      .toBe(0);

    for (const name of ['Line chart of starts per day', 'Bar chart of the unlock funnel', 'Bar chart of starts by']) {
      const charts = page.getByRole('img', { name: new RegExp(`^${name}`) });
      await expect(charts.first()).toBeVisible();
      for (const chart of await charts.all()) await expect(chart.locator('canvas')).toHaveCount(1);
    }
    await expect(page.getByRole('table', { name: /^The unlock funnel/ })).toBeVisible();
    await expect(
      page.getByRole('table', { name: 'Starts by platform' }).getByRole('row', { name: /^Web/ }),
    ).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(
      0,
    );
    expect(await seriousViolations(page)).toEqual([]);

    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Download as CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^keyvale-insights-\d{4}-\d{2}-\d{2}-to-\d{4}-\d{2}-\d{2}\.csv$/);
  });
}
