/*
 * Edits studio pages, interrupts the work in different ways and checks that the typed text
 * survives. The interruptions are leaving, a lost session, a competing save and a reload. Tests
 * start through signInTo, which signs in and waits for the field to edit; typeTitle then waits
 * until the page itself has noticed the change, so that what follows meets a truly unsaved page.
 * Pages of one context share cookies, which the sign-out and stale-save tests rely on, while the
 * autosave test needs a second context. Several tests are generated from tables of cases.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { studioURL } from './ports';
import testEditor from './studioEditor.json';

/**
 * An editor's typing is never lost: leaving a changed page asks first, a session that ends is
 * signed in again on the page, a save over someone else's shows both versions, and what was
 * typed and not saved is offered again when the page is opened.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

/** Demo items, one per test, so that no test's edits meet another's. */
const ITEMS = {
  leave: '65a745300181b26750264d30',
  signOut: '65a9dfd8c195ce84cd1f7eda',
  cookie: '65ab3434e27feaf243efeb10',
  keepMine: '65ac889010aec1a1f9c9000f',
  takeNewer: '6609476ec7c722d41b725a11',
  autosave: '65a1f3c07b98df9d55166799',
  discard: '65a8998cdc78a719d681a182',
  typing: '65b863acc8c0f87138b3f3f8',
} as const;

const title = (page: Page) => page.locator('#field-title');
/**
 * A string matches as a substring without regard to case; a regular expression can pin the whole
 * message.
 */
const status = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

/**
 * Needs a session already in the context, since it does not fill in the sign-in form as signInTo
 * does.
 */
async function openItem(page: Page, id: string): Promise<void> {
  await page.goto(`/studio/items/${id}`);
  await expect(title(page)).toBeVisible();
}

/** Signs in on the sign-in form a page's address shows without a session (an item's by default), and opens it. */
async function signInTo(page: Page, pathOrId: string, field = '#field-title'): Promise<void> {
  // What starts with a slash is used as a path, as "/studio/about"; anything else is taken as an
  // item's id.
  await page.goto(pathOrId.startsWith('/') ? pathOrId : `/studio/items/${pathOrId}`);
  await page.getByLabel('E-mail address').fill(testEditor.email);
  await page.getByLabel('Password').fill(testEditor.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The field belongs to the address asked for, so seeing it shows that signing in led back there.
  await expect(page.locator(field)).toBeVisible();
}

async function typeTitle(page: Page, text: string): Promise<void> {
  await title(page).click();
  await title(page).fill(text);
  // Without this wait a test could end the session or leave before the page counts itself as
  // changed.
  await expect(status(page, 'Changes not saved yet')).toBeVisible();
}

test('leaving a changed page asks first; nothing is asked once it is saved', async ({ page }) => {
  await signInTo(page, ITEMS.leave);
  await typeTitle(page, 'Get a local SIM card today');

  const asked: string[] = [];
  // With a listener in place the test must answer the dialog itself, or the page stays blocked.
  // Dismissing a beforeunload dialog means staying on the page.
  page.on('dialog', (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  await page.locator('.crumb').getByRole('link', { name: 'Catalogue' }).click();
  // The dialog event may arrive after the click returns, so the list is polled.
  await expect.poll(() => asked).toEqual(['beforeunload']);
  await expect(page).toHaveURL(new RegExp(`/studio/items/${ITEMS.leave}$`));
  await expect(title(page)).toHaveValue('Get a local SIM card today');

  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(status(page, 'Draft saved')).toBeVisible();
  await page.getByRole('link', { name: 'History' }).click();
  await expect(page).toHaveURL(new RegExp(`/studio/history/item/${ITEMS.leave}$`));
  // The list still holds the one earlier entry, so leaving after the save asked nothing.
  expect(asked).toEqual(['beforeunload']);
});

async function dropSessionCookie(context: BrowserContext): Promise<void> {
  // Clearing removes the context's cookies together, so the others are kept aside and put back.
  // The open page is told nothing and finds out at its next request.
  const kept = (await context.cookies()).filter((cookie) => cookie.name !== 'keyvale_studio');
  await context.clearCookies();
  await context.addCookies(kept);
}

/**
 * Each case holds words for the test's name, an item of its own and the way its session ends.
 */
const SESSION_ENDINGS: [string, string, (context: BrowserContext) => Promise<void>][] = [
  [
    'a sign-out in another page',
    ITEMS.signOut,
    async (context) => {
      // A second page in the same context shares the session cookie, so signing out here ends the
      // session of the page being edited.
      const other = await context.newPage();
      await openItem(other, ITEMS.signOut);
      await other.getByRole('button', { name: 'Sign out' }).click();
      await expect(other.getByRole('heading', { name: 'Sign in to the studio' })).toBeVisible();
      await other.close();
    },
  ],
  ['its cookie gone', ITEMS.cookie, dropSessionCookie],
];

// The ending is part of the name because Playwright does not accept two tests with the same title
// in a file.
for (const [ending, id, endSession] of SESSION_ENDINGS) {
  test(`a session ended by ${ending} is signed in again on the page, and the typing is saved`, async ({
    page,
    context,
  }) => {
    await signInTo(page, id);
    await typeTitle(page, `Typed before ${ending}`);
    await endSession(context);

    // The checks as one types find the session gone and ask; once the editor says not now,
    // typing asks no more, and Save asks again.
    await title(page).press('End');
    // Sends real key presses, one after another, where fill would set the value in one step.
    await title(page).pressSequentially(' now');
    const dialog = page.getByRole('dialog', { name: 'Sign in again' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Not now' }).click();
    await expect(dialog).toBeHidden();
    await expect(title(page)).toBeFocused();
    // Registered before the key is pressed, so the check's answer cannot slip by unseen.
    const checked = page.waitForResponse((response) => response.url().endsWith('/studio/api/check'));
    // Goes to whatever has the focus, so the exclamation mark reaching the title also proves the
    // focus came back from the dialog.
    await page.keyboard.type('!');
    await expect(title(page)).toHaveValue(`Typed before ${ending} now!`);
    expect((await checked).status()).toBe(401);
    // The check has just been answered with 401, yet the dialog stays away, because the editor
    // already said not now.
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'Save draft' }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel('E-mail address')).toHaveValue(testEditor.email);
    await expect(dialog.getByLabel('Password')).toBeFocused();
    expect(await seriousViolations(page)).toEqual([]);
    // The dialog is modal: the keyboard stays in it.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    }
    await dialog.getByLabel('Password').fill('not the password');
    await dialog.getByRole('button', { name: 'Sign in' }).click();
    await expect(dialog.getByRole('alert')).toContainText('do not match');
    await dialog.getByLabel('Password').fill(testEditor.password);
    await dialog.getByRole('button', { name: 'Sign in' }).click();

    // Save draft is not pressed again: signing in resumes the save that was waiting.
    await expect(dialog).toBeHidden();
    await expect(status(page, 'Draft saved')).toBeVisible();
    await expect(title(page)).toHaveValue(`Typed before ${ending} now!`);
    // The reload drops what the page held, so the heading below comes from what the server stored.
    await page.reload();
    await expect(page.getByRole('heading', { name: `Typed before ${ending} now!`, level: 1 })).toBeVisible();
  });
}

test('the sign-in dialog waits for typing to pause: keys typed as a check finds the session gone stay in the field', async ({
  page,
  context,
}) => {
  await signInTo(page, ITEMS.typing);
  await typeTitle(page, 'Picnic at noon');
  await dropSessionCookie(context);

  await title(page).press('End');
  // The status is part of the condition because a check sent while the session still stood may be
  // answered differently.
  const refused = page.waitForResponse(
    (response) => response.url().endsWith('/studio/api/check') && response.status() === 401,
  );
  await title(page).pressSequentially(' in the');
  await refused;
  // Still typing as the check's answer comes back: every key goes on into the title.
  await page.keyboard.type(' sun', { delay: 150 });
  const dialog = page.getByRole('dialog', { name: 'Sign in again' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Password')).toBeFocused();
  // An empty password field shows that no key meant for the title landed in the dialog.
  await expect(dialog.getByLabel('Password')).toHaveValue('');
  await expect(title(page)).toHaveValue('Picnic at noon in the sun');
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(title(page)).toBeFocused();
  await page.keyboard.type('!');
  await expect(title(page)).toHaveValue('Picnic at noon in the sun!');
});

/**
 * The third entry is the title expected both in the field after the choice and on the page opened
 * afresh.
 */
const CHOICES = [
  ['Keep my version', ITEMS.keepMine, 'Mine: the library card'],
  ['Take the newer version', ITEMS.takeNewer, 'Theirs: scones for everyone'],
] as const;

for (const [choice, id, kept] of CHOICES) {
  test(`a stale save shows both versions, and “${choice}” keeps that one`, async ({ page, context }) => {
    await signInTo(page, id);
    // Opened after the first page has loaded and saved before it, so the first page's copy is
    // stale when it saves.
    const other = await context.newPage();
    await openItem(other, id);
    await typeTitle(other, 'Theirs: scones for everyone');
    await other.getByRole('button', { name: 'Save draft' }).click();
    await expect(status(other, 'Draft saved')).toBeVisible();
    await other.close();

    await typeTitle(page, 'Mine: the library card');
    await page.getByRole('button', { name: 'Save draft' }).click();
    const panel = page.getByRole('region', { name: 'Someone saved this meanwhile' });
    await expect(panel).toBeVisible();
    const row = panel.getByRole('row', { name: /^Title on the card/ });
    await expect(row.getByRole('cell').nth(0)).toHaveText('Mine: the library card');
    await expect(row.getByRole('cell').nth(1)).toHaveText('Theirs: scones for everyone');
    // The title's row and one more: fields that do not differ are not listed.
    await expect(panel.getByRole('row')).toHaveCount(2);
    expect(await seriousViolations(page)).toEqual([]);

    await panel.getByRole('button', { name: choice }).click();
    await expect(panel).toBeHidden();
    await expect(title(page)).toHaveValue(kept);
    // Keeping one's own version writes a new draft, so a message is awaited before moving on. The
    // other choice has no such message to wait for.
    if (choice === 'Keep my version') await expect(status(page, 'Draft saved')).toBeVisible();
    await page.goto(`/studio/items/${id}`);
    await expect(page.getByRole('heading', { name: kept, level: 1 })).toBeVisible();
  });
}

const AUTOSAVED_PAGES = [
  ['an item', `/studio/items/${ITEMS.autosave}`, '#field-title'],
  ['About', '/studio/about', '#field-title'],
  ['the services', '/studio/services', '#service-0-title'],
] as const;

for (const [name, path, field] of AUTOSAVED_PAGES) {
  test(`typing not saved in ${name} is offered again when the page is opened, in this browser and in another`, async ({
    page,
    browser,
  }) => {
    const typed = `Typed in ${name}, not saved`;
    await signInTo(page, path, field);
    // Kept to show that after the reload the field holds the saved text, with the typing offered
    // but not put back by itself.
    const before = await page.locator(field).inputValue();
    await page.locator(field).click();
    await page.locator(field).fill(typed);
    await expect(status(page, /^Autosaved at \d{1,2}:\d\d\b.*, not saved as a draft yet$/)).toBeVisible();
    // Long enough for the server's autosave as well.
    await page.waitForResponse((response) => response.url().includes('/studio/api/autosaves/') && response.ok());

    // Accepting the question about unsaved changes lets the reload go ahead.
    page.on('dialog', (dialog) => void dialog.accept());
    await page.reload();
    await expect(page.getByRole('button', { name: /^Restore unsaved changes from \d{1,2}:\d\d/ })).toBeVisible();
    await expect(page.locator(field)).toHaveValue(before);

    // A page made from the browser gets a context of its own, with no shared storage, so an offer
    // shown there must come from the server.
    const elsewhere = await browser.newPage({ baseURL: studioURL });
    await signInTo(elsewhere, path, field);
    await elsewhere.getByRole('button', { name: /^Restore unsaved changes from/ }).click();
    await expect(elsewhere.locator(field)).toHaveValue(typed);
    await elsewhere.getByRole('button', { name: 'Save draft' }).click();
    await expect(status(elsewhere, 'Draft saved')).toBeVisible();
    await elsewhere.close();

    // Saved as a draft, it is no longer offered.
    page.removeAllListeners('dialog');
    await page.goto(path);
    await expect(page.locator(field)).toHaveValue(typed);
    await expect(page.getByRole('button', { name: /^Restore unsaved changes/ })).toHaveCount(0);
  });
}

test('autosaved typing discarded is not offered again', async ({ page }) => {
  await signInTo(page, ITEMS.discard);
  await typeTitle(page, 'Typed and thrown away');
  await page.waitForResponse((response) => response.url().includes('/studio/api/autosaves/') && response.ok());
  page.on('dialog', (dialog) => void dialog.accept());
  await page.reload();
  // Listens before the click, and its 204 is awaited before the reload, which could otherwise be
  // answered with the autosave still there.
  const cleared = page.waitForResponse(
    (response) => response.request().method() === 'DELETE' && response.url().includes('/studio/api/autosaves/'),
  );
  await page.getByRole('button', { name: 'Discard them' }).click();
  await expect(page.getByRole('button', { name: /^Restore unsaved changes/ })).toHaveCount(0);
  expect((await cleared).status()).toBe(204);

  await page.reload();
  // The field is awaited first, since a count of zero would also hold before the page is drawn.
  await expect(title(page)).toBeVisible();
  await expect(page.getByRole('region', { name: 'Unsaved changes were kept' })).toHaveCount(0);
  await expect(title(page)).not.toHaveValue('Typed and thrown away');
});
