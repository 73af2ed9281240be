/*
 * Plays editors at work in one or more browsers and checks that typing outlives a closed tab, a
 * hidden page, a refused autosave and a colleague's save. Each context has its own cookies and
 * local storage: a new page in the same context still finds the browser's copy, while a page from
 * signedInPage can only get what the server kept. Waits for a request or a response are set up
 * before the action that causes it and awaited after it, or a quick answer would be missed. Where
 * timing matters, the page's clock is replaced before the page under test is opened.
 */
import crypto from 'node:crypto';
import { expect, test, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';
import { studioURL } from './ports';
import testEditor from './studioEditor.json';
import { signIn } from './studioSignIn';

/**
 * An editor's day without a lost word: the preview shows the pictures chosen in the studio, a
 * new item never saved is offered back (from this browser when the server's autosave failed) and
 * forgotten once discarded, as is a translation's typing, the last second of typing
 * is kept as the page closes or is hidden, a save over a colleague's merges the two field by field, and two
 * editors on one item see each other.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

/** Demo items, one per test, so that no test's edits meet another's. */
const ITEMS = {
  preview: '65b07794f84f85807dc5f18a',
  closed: '65c83bdccd8f878109540bd6',
  merged: '65b474a8687423411976e03f',
  keepMine: '65bb0c6462a6f4cc5584fb66',
  takeNewer: '65ced39876701dba6d92f14b',
  translated: '65daaeb48d36f7a9363bdb4c',
  presence: '65d56b54babf28cedc22fdde',
  link: '65d95a5847777ba0f2925158',
  unkept: '65d805fc728cc230f0813952',
  hiddenItem: '65d416f848c3640cd1e1d6c5',
  hiddenTranslation: '65d6bfb09834ccfe6cbdeda8',
} as const;

/** A name in a pattern, its dots meaning dots. */
const exactly = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The folder for screenshots. Unset, none are taken, and no check depends on them.
 */
const SHOTS = process.env.E2E_SHOTS;
const title = (page: Page) => page.locator('#field-title');
const headline = (page: Page) => page.locator('#field-actionHeadline');
const status = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
/**
 * Call this before typing and await it afterwards. Only a successful answer counts, so a refused
 * autosave leaves it waiting until the test times out.
 */
const autosaved = (page: Page) =>
  page.waitForResponse(
    (response) =>
      response.request().method() === 'PUT' && response.url().includes('/studio/api/autosaves/') && response.ok(),
  );

/**
 * Every call is a separate browser signed in as the same editor, sharing nothing with the others
 * but the server.
 */
async function signedInPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  await signIn(page);
  return page;
}

/** Opens the form of a new event item from the catalogue, once its script listens to the typing. */
async function openNewEvent(page: Page): Promise<void> {
  // Needs the catalogue on screen, which is where signing in leaves the page.
  await page.getByLabel('New item of type').selectOption('event');
  await page.getByRole('button', { name: 'New item' }).click();
  await expect(title(page)).toBeVisible();
  // Deferred scripts have run by this event; text filled in before them could go unnoticed by the
  // autosave.
  await page.waitForLoadState('domcontentloaded');
}

async function openItem(page: Page, id: string): Promise<void> {
  // Loads the page anew even if the item is already open, so tests also use it to read back what
  // the server holds.
  await page.goto(`/studio/items/${id}`);
  await expect(title(page)).toBeVisible();
}

test('the preview of a draft whose main picture comes from the library shows that picture', async ({ page }) => {
  await signIn(page);
  // Three random bytes make a colour, so the picture uploaded is practically never the same file
  // twice.
  const [r, g, b] = crypto.randomBytes(3);
  const png = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r, g, b } } })
    .png()
    .toBuffer();
  // The random ending lets the search in the picture dialog find this upload alone.
  const alt = `Stalls under the awnings ${crypto.randomUUID().slice(0, 8)}`;
  await page.goto('/studio/pictures');
  await page.getByLabel('Picture file').setInputFiles({ name: 'market.png', mimeType: 'image/png', buffer: png });
  await page.getByLabel('Alt text of the new picture').fill(alt);
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  const card = page.locator('.library-picture').filter({ has: page.getByRole('img', { name: alt }) });
  // The server names the upload itself. The name is needed for the address expected below, and a
  // missing one fails the pattern on the next line.
  const name = (await card.getAttribute('data-picture-name')) ?? '';
  expect(name).toMatch(/^upload-[0-9a-f]{20}\.png$/);

  await openItem(page, ITEMS.preview);
  await page.locator('[data-picture="heroImage"]').getByRole('button', { name: 'Choose a picture' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose a picture' });
  await dialog.getByLabel('Search by name or alt text').fill(alt);
  await dialog.getByRole('button', { name: alt }).click();
  await expect(dialog).toBeHidden();
  // The app downloads the picture at its sized address on this server, and draws it.
  const fetched = page.waitForResponse(
    (response) => response.url() === `${studioURL}/image/upload/q_60,w_640,h_640/${name}` && response.ok(),
  );
  await page.getByRole('button', { name: 'Preview the draft' }).click();
  // An image element can be visible without its picture, so the download itself has to be seen to
  // succeed.
  await fetched;
  await expect(page.frameLocator('#preview-frame').getByRole('img', { name: alt })).toBeVisible();
});

test('a new item never saved is offered back from “New item” and the catalogue, and can be discarded there', async ({
  browser,
}) => {
  const page = await signedInPage(browser);
  const typed = `Harbour lights walk ${crypto.randomUUID().slice(0, 8)}`;
  await openNewEvent(page);
  const kept = autosaved(page);
  await title(page).fill(typed);
  await kept;
  // The address now carries the item's type and its id of 24 hex digits, although no draft exists
  // yet.
  await expect(page).toHaveURL(/\/studio\/items\/new\?type=event&id=[0-9a-f]{24}$/);
  await expect(status(page, /^Autosaved at \d\d:\d\d, not saved as a draft yet$/)).toBeVisible();
  // The tab is closed: nothing was saved as a draft.
  await page.close();

  // Another context, with empty storage, so the offer can only come from the server's autosave.
  const next = await signedInPage(browser);
  const section = next.getByRole('region', { name: 'New items not saved yet' });
  await expect(section.getByRole('link', { name: typed })).toBeVisible();
  if (SHOTS) await section.screenshot({ path: `${SHOTS}/unsaved-new-items.png` });

  // "New item" of that type offers it, and it opens on its typing.
  await openNewEvent(next);
  const offer = next.getByRole('region', { name: 'New event items not saved yet' });
  await expect(offer.getByRole('link', { name: typed })).toBeVisible();
  if (SHOTS) await next.screenshot({ path: `${SHOTS}/new-item-offer.png` });
  await offer.getByRole('link', { name: typed }).click();
  // Opening the item does not put the typing back by itself; the editor has to ask for it.
  const restore = next.getByRole('button', { name: /^Restore unsaved changes from \d\d:\d\d$/ });
  await restore.click();
  await expect(title(next)).toHaveValue(typed);
  if (SHOTS) await next.screenshot({ path: `${SHOTS}/new-item-restored.png` });

  // Discarded from the catalogue, it is offered no more.
  next.on('dialog', (asked) => void asked.accept());
  await next.goto('/studio');
  await section.getByRole('button', { name: `Discard ${typed}` }).click();
  // A count of zero also holds on a page not drawn yet, so the catalogue is waited for first.
  await expect(next.getByRole('heading', { name: 'Catalogue', level: 1 })).toBeVisible();
  await expect(next.getByRole('link', { name: typed })).toHaveCount(0);
  await openNewEvent(next);
  // A fresh form must start empty and not pick up the discarded typing.
  await expect(title(next)).toHaveValue('');
  await expect(next.getByRole('link', { name: typed })).toHaveCount(0);
});

test('a new item whose autosave the server refused is offered back from this browser’s copy, and discarded there', async ({
  browser,
}) => {
  const page = await signedInPage(browser);
  // Answers each autosave PUT with 503 before it reaches the server and lets other methods
  // through. It holds for this page only, so the page opened later talks to the server normally.
  await page.route('**/studio/api/autosaves/**', (route) =>
    route.request().method() === 'PUT' ? route.fulfill({ status: 503, body: '{}' }) : route.fallback(),
  );
  const typed = `Lantern boat parade ${crypto.randomUUID().slice(0, 8)}`;
  await openNewEvent(page);
  const refused = page.waitForResponse(
    (response) => response.request().method() === 'PUT' && response.status() === 503,
  );
  await title(page).fill(typed);
  // Closing the tab before the refusal came back would test a different case.
  await refused;
  // Only this browser kept it; the tab is closed, and another one opened.
  const context = page.context();
  await page.close();

  // The same context, so the local copy is still there and no new sign-in is needed.
  const next = await context.newPage();
  await next.goto('/studio');
  const section = next.getByRole('region', { name: 'New items not saved yet' });
  await expect(section.getByRole('link', { name: typed })).toBeVisible();
  await openNewEvent(next);
  const offer = next.getByRole('region', { name: 'New event items not saved yet' });
  await offer.getByRole('link', { name: typed }).click();
  await next.getByRole('button', { name: /^Restore unsaved changes from \d\d:\d\d$/ }).click();
  await expect(title(next)).toHaveValue(typed);

  // Accepts every browser dialog from here on, both a question about leaving unsaved typing and
  // the one about discarding. It must be set before the page is left.
  next.on('dialog', (asked) => void asked.accept());
  await next.goto('/studio');
  await section.getByRole('button', { name: `Discard ${typed}` }).click();
  await expect(next.getByRole('heading', { name: 'Catalogue', level: 1 })).toBeVisible();
  // The discard has to remove the browser's copy too, or the item would be listed again from
  // there.
  await expect(next.getByRole('link', { name: typed })).toHaveCount(0);
});

test('a new item discarded in the catalogue is offered no more at its old address', async ({ browser }) => {
  const page = await signedInPage(browser);
  const typed = `Night market tour ${crypto.randomUUID().slice(0, 8)}`;
  await openNewEvent(page);
  const kept = autosaved(page);
  await title(page).fill(typed);
  await kept;
  // Taken after the autosave, when the address holds the new item's id. It stands for a bookmark
  // or an old tab.
  const address = page.url();
  const id = new URL(address).searchParams.get('id') ?? '';

  page.on('dialog', (asked) => void asked.accept());
  await page.goto('/studio');
  await page
    .getByRole('region', { name: 'New items not saved yet' })
    .getByRole('button', { name: `Discard ${typed}` })
    .click();
  await expect(page.getByRole('link', { name: typed })).toHaveCount(0);

  const asked = page.waitForResponse(
    (response) => response.request().method() === 'GET' && response.url().endsWith(`/studio/api/autosaves/item/${id}`),
  );
  await page.goto(address);
  // The page asks the server for kept typing as it opens. Only after that answer does the absence
  // of an offer mean anything.
  await asked;
  await expect(title(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: /^Restore unsaved changes from/ })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Unsaved changes were kept' })).toHaveCount(0);
});

test('what was typed the moment before the page closed is kept, in the browser and on the server', async ({
  browser,
}) => {
  const page = await signedInPage(browser);
  await openItem(page, ITEMS.closed);
  // The new title is built from the saved one, so the two can be told apart when the page is
  // opened again.
  const before = await title(page).inputValue();
  const typed = `${before}, typed as the tab closed`;
  await title(page).fill(typed);
  // Closed at once, well before the autosaves a second and three seconds after typing stops;
  // the editor says to leave when asked.
  page.on('dialog', (asked) => void asked.accept());
  // This option makes the page run its leaving handlers as a real tab would. Playwright then does
  // not wait for the page to be gone, hence the wait on the next line.
  await page.close({ runBeforeUnload: true });
  await page.waitForEvent('close');

  // The first round has both the browser's storage and the server to restore from, the second only
  // the server.
  for (const where of ['this browser', 'another browser']) {
    const reopened = where === 'this browser' ? await page.context().newPage() : await signedInPage(browser);
    await openItem(reopened, ITEMS.closed);
    // The form opens on the saved title, because an autosave is an offer and not a save. In the
    // second round this also shows that restoring in the first one saved no draft.
    await expect(title(reopened)).toHaveValue(before);
    await reopened.getByRole('button', { name: /^Restore unsaved changes from/ }).click();
    await expect(title(reopened)).toHaveValue(typed);
    if (where === 'this browser') {
      // The browser's own copy is there too, with the server's.
      const copies = await reopened.evaluate(() =>
        Object.keys(window.localStorage).filter((key) => key.startsWith('keyvale-studio-autosave')),
      );
      // The key ends with the kind and the id, so copies of different records do not overwrite
      // each other.
      expect(copies.some((key) => key.endsWith(`:item:${ITEMS.closed}`))).toBe(true);
    }
    await reopened.context().close();
  }
});

/** Hides the page, as switching to another tab or locking the phone does. */
async function hide(page: Page): Promise<void> {
  // The properties are replaced before the event is sent, as a listener reads them while it runs.
  // They are set on the document itself and so cover the browser's own values.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * The two kinds of page that autosave. The kind and id make up both the server's address and the
 * end of the browser's key; a translation's id puts the language and the record type before the
 * item's id.
 */
const HIDDEN_PAGES = [
  {
    where: 'an item page',
    address: `/studio/items/${ITEMS.hiddenItem}`,
    // A function, because the page exists only once the test runs.
    field: (page: Page) => title(page),
    kind: 'item',
    id: ITEMS.hiddenItem,
    typed: 'Light up Lantern Night, typed as the page was hidden',
  },
  {
    where: 'a translation page',
    address: `/studio/items/${ITEMS.hiddenTranslation}/translations/es`,
    field: (page: Page) => page.getByLabel(/^Español · Title/),
    kind: 'translation',
    id: `es.item.${ITEMS.hiddenTranslation}`,
    typed: 'Conducir en Corvane, escrito al ocultar la página',
  },
] as const;

// Defines one test for each entry, named after the page it is about.
for (const { where, address, field, kind, id, typed } of HIDDEN_PAGES) {
  test(`what was typed on ${where} the moment before it was hidden is kept at once, in the browser and on the server`, async ({
    page,
  }) => {
    await signIn(page);
    // Must come before the page is opened, so that its timers are set on the clock the test
    // controls.
    await page.clock.install();
    await page.goto(address);
    await expect(field(page)).toBeVisible();
    // Time stands still from here on: neither the autosave a second after typing stops nor the
    // one three seconds after can come, only the one the hidden page sends.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
    const autosaveURL = `/studio/api/autosaves/${kind}/${encodeURIComponent(id)}`;
    // The whole address is compared, so an autosave of another record cannot satisfy the wait.
    const sent = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url() === `${studioURL}${autosaveURL}`,
    );
    await field(page).fill(typed);
    // Nothing may come between typing and hiding: the typing must still be waiting for its timer.
    await hide(page);
    const answer = await (await sent).response();
    expect(answer?.ok()).toBe(true);
    // Turned back into text so the words are found in whichever field they were sent.
    expect(JSON.stringify((await sent).postDataJSON())).toContain(typed);

    // The ending is passed in as an argument, since code run in the page cannot see the test's
    // variables. No matching key gives an empty string, which fails the next check.
    const inBrowser = await page.evaluate(
      (ending) =>
        Object.entries(window.localStorage).find(
          ([key]) => key.startsWith('keyvale-studio-autosave') && key.endsWith(ending),
        )?.[1] ?? '',
      `:${kind}:${id}`,
    );
    expect(inBrowser).toContain(typed);
    // Read back with GET from the same address the PUT went to. With no autosave kept, the check
    // below fails.
    const onServer = (await (await page.request.get(autosaveURL)).json()) as { autosave: { data: unknown } | null };
    expect(JSON.stringify(onServer.autosave?.data)).toContain(typed);
  });
}

test('a stale save keeps a colleague’s change to a field the editor never touched, and saves both', async ({
  browser,
}) => {
  const mine = await signedInPage(browser);
  // Both editors open the item before either saves, so the first save makes the other form out of
  // date.
  await openItem(mine, ITEMS.merged);
  const theirs = await signedInPage(browser);
  await openItem(theirs, ITEMS.merged);
  await headline(theirs).fill('Their headline: any sport, any level');
  await theirs.getByRole('button', { name: 'Save draft' }).click();
  await expect(status(theirs, 'Draft saved')).toBeVisible();

  await title(mine).fill('Play a sport this term');
  await mine.getByRole('button', { name: 'Save draft' }).click();
  await expect(status(mine, /^Draft saved, with the changes .+ saved meanwhile$/)).toBeVisible();
  // The editors changed different fields, so there is nothing to ask about.
  await expect(mine.getByRole('region', { name: 'Someone saved this meanwhile' })).toHaveCount(0);
  // The merge must reach the open form as well; otherwise it would show an old headline and could
  // send it with the next save.
  await expect(headline(mine)).toHaveValue('Their headline: any sport, any level');

  // Loaded again from the server, to see that the stored draft holds both changes.
  await openItem(theirs, ITEMS.merged);
  await expect(title(theirs)).toHaveValue('Play a sport this term');
  await expect(headline(theirs)).toHaveValue('Their headline: any sport, any level');
});

/**
 * Each choice ends in a saved draft, so each needs an item of its own.
 */
const CHOICES = [
  ['Keep my version', ITEMS.keepMine],
  ['Take the newer version', ITEMS.takeNewer],
] as const;

for (const [choice, id] of CHOICES) {
  test(`a stale save asks only about the fields both changed, and “${choice}” keeps the rest of both`, async ({
    browser,
  }) => {
    const mine = await signedInPage(browser);
    await openItem(mine, id);
    const theirs = await signedInPage(browser);
    await openItem(theirs, id);
    // Read before anyone types, so both new titles start from the same text and differ only in
    // their endings.
    const before = await title(theirs).inputValue();
    await title(theirs).fill(`${before}: theirs`);
    await headline(theirs).fill('Their headline, never touched by the other');
    await theirs.getByRole('button', { name: 'Save draft' }).click();
    await expect(status(theirs, 'Draft saved')).toBeVisible();

    // Three cases in one save: the title was changed by both, the headline only by them, the emoji
    // only here.
    await title(mine).fill(`${before}: mine`);
    await mine.locator('#field-actionEmoji').fill('🤝');
    await mine.getByRole('button', { name: 'Save draft' }).click();
    const panel = mine.getByRole('region', { name: 'Someone saved this meanwhile' });
    await expect(panel).toBeVisible();
    // One row is the title's and the other the table's headings; the headline and the emoji are
    // not asked about.
    await expect(panel.getByRole('row')).toHaveCount(2);
    const row = panel.getByRole('row', { name: /^title/i });
    // The editor's own value comes first and the colleague's second.
    await expect(row.getByRole('cell').nth(0)).toHaveText(`${before}: mine`);
    await expect(row.getByRole('cell').nth(1)).toHaveText(`${before}: theirs`);
    if (SHOTS && choice === 'Keep my version') await panel.screenshot({ path: `${SHOTS}/stale-save-merged.png` });

    await panel.getByRole('button', { name: choice }).click();
    await expect(headline(mine)).toHaveValue('Their headline, never touched by the other');
    await expect(mine.locator('#field-actionEmoji')).toHaveValue('🤝');
    // The choice decides the title alone; the two checks above it hold for either button.
    const keptTitle = choice === 'Keep my version' ? `${before}: mine` : `${before}: theirs`;
    await expect(title(mine)).toHaveValue(keptTitle);
    // Taking the newer version only fills the form, so it needs a save of its own. Keeping one's
    // own version saves at once, which is why no second click is made for it.
    if (choice === 'Take the newer version') {
      await expect(status(mine, /with your other changes: not saved as a draft yet/)).toBeVisible();
      await mine.getByRole('button', { name: 'Save draft' }).click();
    }
    await expect(status(mine, 'Draft saved')).toBeVisible();

    // The colleague's page reads the stored draft, which must match what the form showed.
    await openItem(theirs, id);
    await expect(title(theirs)).toHaveValue(keptTitle);
    await expect(headline(theirs)).toHaveValue('Their headline, never touched by the other');
    await expect(theirs.locator('#field-actionEmoji')).toHaveValue('🤝');
  });
}

test('typing on a translation page not saved is offered again when the page is opened, and saved when restored', async ({
  browser,
}) => {
  const page = await signedInPage(browser);
  const address = `/studio/items/${ITEMS.translated}/translations/es`;
  await page.goto(address);
  const spanishTitle = page.getByLabel(/^Español · Title/);
  // Set up before the Spanish title is filled in.
  const kept = autosaved(page);
  await spanishTitle.fill('Excursión de un día a Hollin Bay');
  await kept;
  await expect(status(page, /^Autosaved at \d\d:\d\d, not saved as a translation yet$/)).toBeVisible();
  // The browser's copy goes with its context, so the offer below has to come from the server.
  await page.context().close();

  const next = await signedInPage(browser);
  await next.goto(address);
  const offer = next.getByRole('region', { name: 'Unsaved changes were kept' });
  await expect(offer).toBeVisible();
  if (SHOTS) await next.screenshot({ path: `${SHOTS}/translation-offer.png` });
  await offer.getByRole('button', { name: /^Restore unsaved changes from/ }).click();
  await expect(next.getByLabel(/^Español · Title/)).toHaveValue('Excursión de un día a Hollin Bay');
  // Restoring fills in the form only; this click is what stores the translation.
  await next.getByRole('button', { name: 'Save translation' }).click();
  await expect(status(next, 'Translation saved')).toBeVisible();
  await next.goto(address);
  await expect(next.getByLabel(/^Español · Title/)).toHaveValue('Excursión de un día a Hollin Bay');
  // Once saved, the kept typing must be gone, or the editor would be offered words that are
  // already stored. The title is checked first so that the page is known to be drawn.
  await expect(next.getByRole('region', { name: 'Unsaved changes were kept' })).toHaveCount(0);
});

test('two editors on one item each see the other named, until the other’s page closes', async ({ browser }) => {
  const administrator = await signedInPage(browser);
  // The time in the address makes a new account in each run, since an invitation needs someone who
  // is not in the team yet.
  const colleague = { email: `e2e.colleague.${Date.now()}@pellavo.example`, password: 'a colleague’s long password' };
  await administrator.goto('/studio/team');
  await administrator.getByLabel('E-mail address').fill(colleague.email);
  await administrator.getByRole('button', { name: 'Make an invitation link' }).click();
  // The link exists only in this field, so it is read from there and carried to the colleague's
  // browser.
  const link = await administrator.getByLabel('Invitation link').inputValue();
  // Not signedInPage, which would sign in as the administrator: this browser gets its session from
  // the invitation.
  const other = await (
    await browser.newContext({ baseURL: studioURL, viewport: { width: 1280, height: 900 } })
  ).newPage();
  await other.goto(link);
  await other.getByLabel('Password', { exact: true }).fill(colleague.password);
  await other.getByLabel('The same password again').fill(colleague.password);
  await other.getByRole('button', { name: 'Set the password and sign in' }).click();
  await expect(other.getByRole('heading', { name: 'Catalogue', level: 1 })).toBeVisible();

  // The administrator's page beats on a clock the test moves; the colleague's on the real one.
  await administrator.clock.install();
  await openItem(administrator, ITEMS.presence);
  const line = (page: Page) => page.locator('#presence');
  // With nobody else on the item there is no line to show.
  await expect(line(administrator)).toBeHidden();
  await openItem(other, ITEMS.presence);
  // The address is escaped so that its dots match only dots; the last dot in the pattern is the
  // one ending the name in the sentence.
  await expect(line(other)).toHaveText(new RegExp(`^Also open now by ${exactly(testEditor.email)}\\.`));
  // Runs every timer due in twenty seconds without waiting for them, so the administrator's page
  // asks again who is there.
  await administrator.clock.runFor(20_000);
  await expect(line(administrator)).toHaveText(new RegExp(`^Also open now by ${exactly(colleague.email)}\\.`));
  if (SHOTS)
    await administrator.screenshot({ path: `${SHOTS}/presence.png`, clip: { x: 0, y: 0, width: 1280, height: 320 } });

  await other.context().close();
  // The same step once more: the colleague has gone, and the next beats must take the name away.
  await administrator.clock.runFor(20_000);
  await expect(line(administrator)).toBeHidden();
});

test('what is typed the moment a link is applied follows the link, every time', async ({ page }) => {
  await signIn(page);
  await openItem(page, ITEMS.link);
  // The editor is what the user types in; the textarea below holds the same text as HTML, where
  // the extent of the link can be read exactly.
  const editor = page.locator('[role="textbox"][aria-labelledby="label-field-body"]');
  const field = page.locator('textarea#field-body');
  const dialog = page.getByRole('dialog', { name: 'Link' });
  await editor.click();
  await page.keyboard.press('Control+End');
  // Repeated, because a fault in the timing may show in one round and not in another.
  for (const round of [1, 2, 3, 4, 5]) {
    // Starts a new paragraph, so each link stands in one of its own and the pattern can look at
    // the end of the field.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Control+k');
    await expect(dialog).toBeVisible();
    await page.keyboard.type(`www.pellavo.example/${round}`);
    // Enter, and straight on typing at machine speed, with no wait between.
    await page.keyboard.press('Enter');
    await page.keyboard.type(' is the page');
    await expect(field).toHaveValue(
      new RegExp(
        `<p><a href="https://www\\.pellavo\\.example/${round}">www\\.pellavo\\.example/${round}</a> is the page</p>$`,
      ),
    );
  }
  // The focus belongs in the text once the dialog has closed.
  await expect(editor).toBeFocused();
});

test('the page never says the typing was autosaved when neither the browser nor the server kept it', async ({
  page,
}) => {
  // This browser's storage refuses the autosave, and so does the server.
  await page.addInitScript(() => {
    // Kept so that other keys are still stored as usual; only the autosave is refused.
    const setItem = Storage.prototype.setItem;
    // An ordinary function and not an arrow, because the original has to be called on the storage
    // object it was used on.
    Storage.prototype.setItem = function refuseAutosaves(key: string, value: string) {
      // The error a browser throws when its storage is full.
      if (key.startsWith('keyvale-studio-autosave')) throw new DOMException('Full', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  });
  await page.route('**/studio/api/autosaves/**', (route) =>
    route.request().method() === 'PUT' ? route.fulfill({ status: 503, body: '{}' }) : route.fallback(),
  );
  await signIn(page);
  // Installed before the item is opened, so the autosave timers run on this clock.
  await page.clock.install();
  await openItem(page, ITEMS.unkept);
  const refused = page.waitForResponse(
    (response) => response.url().includes('/autosaves/') && response.status() === 503,
  );
  await title(page).fill('Swim between the flags, always');
  // Four seconds cover both autosaves, so each has been tried and refused before the status is
  // read.
  await page.clock.runFor(4_000);
  await refused;
  await expect(status(page, 'Changes not saved yet')).toBeVisible();
  // Checked after the refusal has arrived, when a wrong message would already have had its cause.
  await expect(status(page, /Autosaved/)).toHaveCount(0);
});
