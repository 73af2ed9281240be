/*
 * Follows a newsletter sign-up from the form, through the app's own server, to a fake list service
 * that reports the requests it received. Tests open the screen with onboarding already done, fill
 * in an address and watch the button, the messages and, in the first test, both ends of the relay.
 * Failure is produced in the browser by aborting the request, so that case does not reach the list
 * service.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { listServiceURL } from './ports';

type ReceivedRequest = { method: string; url: string; headers: Record<string, string>; body: string };

/**
 * Returns the fake service's whole record, which can include requests from other tests, so callers
 * must pick out their own by address.
 */
async function receivedBy(request: APIRequestContext): Promise<ReceivedRequest[]> {
  return (await request.get(`${listServiceURL}/__requests`)).json();
}

/** A returning user opens the newsletter screen by its address. */
async function openSubscribe(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await page.goto('/subscribe');
  await expect(page.getByText('Subscribe to the Pellavo newsletter')).toBeVisible();
}

const field = (page: Page) => page.getByPlaceholder('Enter your email');
const subscribe = (page: Page) => page.getByRole('button', { name: 'Subscribe' });

/** An address no other test uses, so the fake list has not seen it. */
const freshAddress = (name: string) => `${name}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.edu`;

test.describe('the newsletter sign-up', () => {
  test('goes through the relay, which adds the key, and shows "Subscribed!"', async ({ page, request, baseURL }) => {
    await openSubscribe(page);
    await expect(subscribe(page)).toBeDisabled();

    // Capitals, an apostrophe and a plus sign show that the address travels unchanged.
    const address = freshAddress("Mei.O'Neill+news");
    await field(page).fill(address);
    await expect(subscribe(page)).toBeEnabled();

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest(
      (outgoing) => outgoing.method() === 'POST' && outgoing.url().includes('/3.0/lists/'),
    );
    await subscribe(page).click();
    const outgoing = await sent;

    await expect(page.getByText('Subscribed!')).toBeVisible();
    await expect(field(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Go back home' })).toBeVisible();

    // The app posted to its own server, without any key of its own.
    expect(outgoing.url()).toBe(`${baseURL}/3.0/lists/c0ffee0123/members`);
    expect(await outgoing.headerValue('authorization')).toBeNull();
    // Compared as text, not as parsed JSON, so key order and the lack of spaces count as well.
    expect(outgoing.postData()).toBe(`{"email_address":${JSON.stringify(address)},"status":"subscribed"}`);

    // The list service got the same body, with the relay's Basic authorisation.
    const forwarded = (await receivedBy(request)).find((received) => received.body.includes(JSON.stringify(address)));
    // If no request carried the address, the optional chaining yields undefined and this
    // expectation fails with a readable message.
    expect(forwarded?.url).toBe('/3.0/lists/c0ffee0123/members');
    expect(forwarded?.headers.authorization).toBe(`Basic ${Buffer.from('app:test-list-key').toString('base64')}`);
    expect(forwarded?.body).toBe(outgoing.postData());
  });

  test('an address already on the list also shows "Subscribed!"', async ({ browser }) => {
    const address = freshAddress('twice');
    // Each visit has a new context and so empty storage; on the second, only the list service can
    // know the address.
    for (let visit = 0; visit < 2; visit += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await openSubscribe(page);
      await field(page).fill(address);
      await subscribe(page).click();
      await expect(page.getByText('Subscribed!')).toBeVisible();
      await context.close();
    }
  });

  test('a failed sign-up says so and lets the user try again', async ({ page }) => {
    await openSubscribe(page);
    // The single star stands for one path segment, so the block holds for whichever list id the
    // app uses.
    await page.route('**/3.0/lists/*/members', (route) => route.abort('connectionrefused'));
    await field(page).fill(freshAddress('retry'));
    await subscribe(page).click();

    await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
    await expect(page.getByText('Subscribed!')).toHaveCount(0);
    await expect(field(page)).toBeEditable();
    await expect(subscribe(page)).toBeEnabled();

    await page.unroute('**/3.0/lists/*/members');
    // The field is not filled again, so this attempt also depends on the typed address surviving
    // the failure.
    await subscribe(page).click();
    await expect(page.getByText('Subscribed!')).toBeVisible();
    await expect(page.getByText('Something went wrong. Please try again.')).toHaveCount(0);
  });

  test('an invalid address keeps the button disabled, and "Go back home" leads home', async ({ page }) => {
    await openSubscribe(page);
    // The e-mail keyboard, yet the text as typed: spaces around an address make it invalid.
    await expect(field(page)).toHaveAttribute('inputmode', 'email');
    // In turn: no domain, a space inside, two dots in a row, a letter outside ASCII, a leading
    // space and a trailing space.
    for (const text of [
      'mei@',
      'mei @example.edu',
      'mei@example..edu',
      'zoë@example.edu',
      ' mei@example.edu',
      'mei@example.edu ',
    ]) {
      await field(page).fill(text);
      await expect(subscribe(page)).toBeDisabled();
    }
    await page.getByRole('button', { name: 'Go back home' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/$/);
  });
});
