import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_DATA_DIR } from '../server/paths';

type DemoItem = { _id: string; contentType: string; actionHeadline: string; publishAt?: string };

/** The demo catalogue the local content server hands out (from its copy of the demo data). */
const catalogue = JSON.parse(readFileSync(path.join(DEMO_DATA_DIR, 'content.json'), 'utf8')) as DemoItem[];
const firstOfEach = catalogue.filter(
  (item, index) => catalogue.findIndex((other) => other.contentType === item.contentType) === index,
);
const notYetPublished = catalogue.find((item) => item.publishAt && Date.parse(item.publishAt) > Date.now());

/** A 1 × 1 transparent PNG: what every picture from another host is answered with here. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Opens `address` as a person would, with every other host (maps, YouTube thumbnails, the
 * catalogue's picture host, analytics) answered locally, and collects what the browser
 * refuses under the page's Content-Security-Policy and what it reports as errors.
 */
async function visit(page: Page, address: string, { onboarded = true } = {}): Promise<string[]> {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) =>
      route.request().resourceType() === 'image' || /\.(png|jpe?g)(\?|$)/.test(route.request().url())
        ? route.fulfill({
            status: 200,
            contentType: 'image/png',
            body: PIXEL,
            headers: { 'access-control-allow-origin': '*' },
          })
        : route.fulfill({ status: 204, headers: { 'access-control-allow-origin': '*' } }),
  );
  await page.addInitScript((isOnboarded) => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}`);
    });
    if (isOnboarded && !window.localStorage.getItem('onboarding')) window.localStorage.setItem('onboarding', 'true');
  }, onboarded);
  const response = await page.goto(address);
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  return errors;
}

/** Once the page has settled: the refusals under its policy, and the errors collected by `visit`. */
async function problemsAfter(page: Page, errors: string[]) {
  await page.waitForLoadState('networkidle');
  const violations = await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations);
  return { violations, errors };
}

const screens: [string, string, (page: Page) => Promise<void>, { onboarded?: boolean }?][] = [
  ['the Home grid', '/', (page) => expect(page.getByRole('button', { name: /, unlocked$/ }).first()).toBeVisible()],
  ['Services', '/services', (page) => expect(page.getByText('Tenancy Advice Service', { exact: true })).toBeVisible()],
  ['About', '/about', (page) => expect(page.getByText('About Pellavo', { exact: true })).toBeVisible()],
  [
    'the welcome screen of a first start',
    '/',
    (page) => expect(page.getByRole('heading', { name: 'Unlock all Carrowmere has to offer' })).toBeVisible(),
    { onboarded: false },
  ],
  ['the arrival date', '/onboarding', (page) => expect(page.getByText('Arrival date')).toBeVisible()],
  [
    'notifications',
    '/notifications',
    (page) => expect(page.getByText('Push Notifications', { exact: true })).toBeVisible(),
  ],
  ['subscribe', '/subscribe', (page) => expect(page.getByText('Subscribe to the Pellavo newsletter')).toBeVisible()],
  ['all complete', '/all-activities-complete', (page) => expect(page.getByText('Carrowmere Unlocked')).toBeVisible()],
  ...firstOfEach.map((item): [string, string, (page: Page) => Promise<void>] => [
    `${/^[aeiou]/.test(item.contentType) ? 'an' : 'a'} ${item.contentType} item`,
    `/content/${item._id}`,
    (page) => expect(page.getByText(item.actionHeadline).first()).toBeVisible(),
  ]),
];

test.describe('the web app under its Content-Security-Policy', () => {
  for (const [name, address, shows, options] of screens) {
    test(`${name} (${address}) runs with nothing refused`, async ({ page }) => {
      const errors = await visit(page, address, options);
      await shows(page);
      // Down to the foot of the screen, so that every picture and map on it loads.
      await page.mouse.move(180, 400);
      for (let turn = 0; turn < 6; turn += 1) await page.mouse.wheel(0, 500);
      expect(await problemsAfter(page, errors)).toEqual({ violations: [], errors: [] });
    });
  }

  test('an item that is not yet published is shown by its address, for previews', async ({ page }) => {
    expect(notYetPublished).toBeDefined();
    const errors = await visit(page, `/content/${notYetPublished?._id}`);
    await expect(page.getByText(notYetPublished?.actionHeadline ?? '').first()).toBeVisible();
    expect(await problemsAfter(page, errors)).toEqual({ violations: [], errors: [] });
  });
});
