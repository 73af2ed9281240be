/*
 * Plays mouse and finger gestures on the web app's Home screen and checks which one the app takes
 * them for: a pull that refreshes, a scroll, a swipe between tabs or a tap on a card. A test opens
 * Home first, since gestures start from coordinates measured on the drawn cards. Where refreshing
 * matters, the changed catalogue is put in place only after that, so the first load is neither
 * counted nor renamed. The address is then checked, because a drag that begins on a card must not
 * open it.
 */
import { expect, test, type Page } from '@playwright/test';
import { serveRewrittenCatalogue } from './rewrittenCatalogue';

/** The demo catalogue's first two items, as the content server serves them. */
const PACK = { id: '65a1f3c07b98df9d55166799', title: 'Collect your welcome pack' };
/**
 * This is the item serveRenamedCatalogue renames, so its card tells whether a refresh took place.
 */
const NUMBERS = { id: '65a3481c531a5fadea8db23a', title: 'Emergency numbers' };

/**
 * The button's name holds both title and status, as in "Emergency numbers, locked", so finding a
 * card also checks its status.
 */
const card = (page: Page, title: string, status: 'locked' | 'unlocked') =>
  page.getByRole('button', { name: `${title}, ${status}`, exact: true });

/** A returning user, so that Home shows its grid rather than onboarding. */
async function openHome(page: Page) {
  // An init script runs before the page's own scripts, so it has to be registered before the page
  // is opened.
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await page.goto('/');
  await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
}

/** Presses the mouse at (x, y), moves it by (dx, dy) in several steps, lets go. */
async function mouseDrag(page: Page, x: number, y: number, dx: number, dy: number) {
  // The pointer is brought to the start first; otherwise the press would land wherever it was
  // last.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps make a drag of 220 arrive as moves of about 18 pixels each, as a hand would make
  // them, rather than as one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
}

/** A finger drag by (dx, dy) from (x, y), sent as the touch events a phone browser sends. */
async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number) {
  // Playwright's own touchscreen offers taps but no drags, hence the DevTools protocol, which ties
  // this helper to Chromium.
  const client = await page.context().newCDPSession(page);
  const steps = 10;
  // Each point lies step tenths of the way along: with dy 220, step 3 is 66 below the start. A
  // touchEnd carries no points, since the finger has left the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }],
    });
  await touch('touchStart', 0);
  // Each event is awaited before the next is sent, which keeps them in order.
  for (let step = 1; step <= steps; step += 1) await touch('touchMove', step);
  await touch('touchEnd', steps);
  await client.detach();
}

/** The centre of a card: where a person puts a finger or the pointer. */
async function centreOf(page: Page, title: string, status: 'locked' | 'unlocked') {
  // The box is measured from the viewport's corner, as mouse and touch positions are. It is null
  // for a card that is not drawn, hence the error with the card's name.
  const box = await card(page, title, status).boundingBox();
  if (!box) throw new Error(`The card ${title} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Counts the app's catalogue requests; from now on the server's catalogue carries a renamed item. */
async function serveRenamedCatalogue(page: Page) {
  // An object rather than a number, so that the caller sees the count go on rising after this
  // function has returned.
  const requests = { count: 0 };
  page.on('request', (request) => {
    // Comparing only the path counts a request whatever its query string is.
    if (new URL(request.url()).pathname === '/api/content') requests.count += 1;
  });
  await serveRewrittenCatalogue(page, (catalogue) =>
    catalogue.map((item) => (item._id === NUMBERS.id ? { ...item, title: 'Emergency numbers, updated' } : item)),
  );
  return requests;
}

test.describe('pull to refresh on the Home grid', () => {
  test('a long downward drag asks the server again and shows the changed catalogue', async ({ page }) => {
    await openHome(page);
    const requests = await serveRenamedCatalogue(page);
    const start = await centreOf(page, NUMBERS.title, 'locked');

    // 220 is far enough to refresh, while the 60 of the next test is not; the app's threshold lies
    // somewhere between them.
    await mouseDrag(page, start.x, start.y, 0, 220);

    await expect(card(page, 'Emergency numbers, updated', 'locked')).toBeVisible();
    // Exactly one, so a single pull must not ask the server twice.
    expect(requests.count).toBe(1);
    await expect(card(page, PACK.title, 'unlocked')).toBeVisible();
    // The drag began on a card, yet it was a pull, not a tap.
    await expect(page).not.toHaveURL(/\/content\//);
  });

  test('a short downward drag springs back without refreshing or opening the card', async ({ page }) => {
    await openHome(page);
    const requests = await serveRenamedCatalogue(page);
    const start = await centreOf(page, NUMBERS.title, 'locked');

    await mouseDrag(page, start.x, start.y, 0, 60);
    // Long enough for a refresh to have asked the server, had one started.
    await page.waitForTimeout(1000);

    // The old title below confirms the same thing from the screen: the renamed catalogue was never
    // fetched.
    expect(requests.count).toBe(0);
    await expect(card(page, NUMBERS.title, 'locked')).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/content\//);
  });

  test('a pull by touch refreshes too', async ({ page }) => {
    await openHome(page);
    const requests = await serveRenamedCatalogue(page);
    // This pull starts on the unlocked card, which a tap would open, so the address check at the
    // end matters here.
    const start = await centreOf(page, PACK.title, 'unlocked');

    await touchDrag(page, start.x, start.y, 0, 220);

    await expect(card(page, 'Emergency numbers, updated', 'locked')).toBeVisible();
    expect(requests.count).toBe(1);
    await expect(page).not.toHaveURL(/\/content\//);
  });

  test('the grid still scrolls with the wheel, and a downward drag away from its top does not refresh', async ({
    page,
  }) => {
    await openHome(page);
    const requests = await serveRenamedCatalogue(page);
    const first = card(page, PACK.title, 'unlocked');
    // Home has already been seen to show this card, so it has a box.
    const topBefore = (await first.boundingBox())!.y;

    // Wheel events go to whatever is under the pointer, so it must be over the grid first.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 400);
    // Scrolling takes a moment, so the position is polled. A card no longer drawn has no box and
    // counts as infinitely far up, which passes too. With a top of 120 before, it must get above
    // -180.
    await expect
      .poll(async () => (await first.boundingBox())?.y ?? Number.NEGATIVE_INFINITY)
      .toBeLessThan(topBefore - 300);
    // The same 220 that refreshes at the top of the grid, so only the scrolled position can make
    // the difference. It starts at a fixed point because the first card has moved away.
    await mouseDrag(page, 180, 300, 0, 220);
    await page.waitForTimeout(1000);

    expect(requests.count).toBe(0);
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/content\//);
  });

  test('while the pull is held the indicator follows it, and letting go early hides it again', async ({ page }) => {
    await openHome(page);
    const indicator = page.getByTestId('pull-to-refresh-indicator');
    const start = await centreOf(page, PACK.title, 'unlocked');
    // The indicator turns as it is pulled: its centre, unlike its corners, only moves down.
    const centre = async () => {
      // Without a box the result is NaN, which fails every comparison below, so a missing
      // indicator cannot pass unnoticed.
      const box = await indicator.boundingBox();
      return box ? box.y + box.height / 2 : Number.NaN;
    };
    const hidden = await centre();

    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // mouseDrag will not do here, because it lets go at the end; the button has to stay down while
    // the indicator is measured.
    await page.mouse.move(start.x, start.y + 50, { steps: 6 });
    const shortPull = await centre();
    await page.mouse.move(start.x, start.y + 300, { steps: 6 });
    const longPull = await centre();
    expect(shortPull).toBeGreaterThan(hidden + 20);
    // With resistance: the indicator moves less than the pointer, and never leaves the top of the list.
    expect(longPull).toBeGreaterThan(shortPull);
    // The pointer went down 300, yet the indicator must have moved by less than 200.
    expect(longPull - hidden).toBeLessThan(200);

    // Going back to 30 below the start before letting go gives up the long pull, so the release
    // counts as a short one.
    await page.mouse.move(start.x, start.y + 30, { steps: 6 });
    await page.mouse.up();
    // Polled while the indicator moves back; precision 0 accepts a difference of less than half a
    // pixel.
    await expect.poll(centre).toBeCloseTo(hidden, 0);
  });
});

test.describe('taps and drags on the cards', () => {
  test('a horizontal mouse drag across a card does not open it; a plain click does', async ({ page }) => {
    await openHome(page);
    const start = await centreOf(page, NUMBERS.title, 'locked');

    await mouseDrag(page, start.x, start.y, -60, 0);
    await page.waitForTimeout(800);
    await expect(page).not.toHaveURL(/\/content\//);

    // Returns to Home in case the sideways drag changed the tab, so the click below finds its card
    // either way.
    await page.getByRole('tab', { name: 'Home' }).click();
    await card(page, NUMBERS.title, 'locked').click();
    await expect(page).toHaveURL(new RegExp(`/content/${NUMBERS.id}$`));
  });
});

test.describe('swiping between tabs', () => {
  // Returns the assertion's promise, so callers must await it; it retries until the tab is marked
  // as selected.
  const selected = (page: Page, name: string) =>
    expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');

  test('a quick horizontal mouse drag moves to the neighbouring tab, either way', async ({ page }) => {
    await openHome(page);
    const start = await centreOf(page, NUMBERS.title, 'locked');

    await mouseDrag(page, start.x, start.y, -200, 0);
    await selected(page, 'About');
    await expect(page).toHaveURL(/\/main\/about$/);

    // From here on a fixed point is used, since the card measured earlier belongs to Home and the
    // next drag starts on About.
    const middle = { x: 180, y: 320 };
    await mouseDrag(page, middle.x, middle.y, 200, 0);
    await selected(page, 'Home');
    // The same drag once more goes one tab further, which shows the order to be Services, Home,
    // About.
    await mouseDrag(page, middle.x, middle.y, 200, 0);
    await selected(page, 'Services');
    await expect(page).not.toHaveURL(/\/content\//);
  });

  test('a swipe by touch moves to the next tab', async ({ page }) => {
    await openHome(page);
    const start = await centreOf(page, NUMBERS.title, 'locked');

    // Finger to the left, as with the mouse: the tab to the right of Home comes in.
    await touchDrag(page, start.x, start.y, -200, 0);

    await selected(page, 'About');
    await expect(page).not.toHaveURL(/\/content\//);
  });
});
