/*
 * Edits content in the studio's pages and follows it through field checks, drafts, previews and
 * publishing to the catalogue the server hands out and the app that draws it. Tests sign in
 * through signIn, fill fields found by the record's own names, and wait for a message or status
 * before the next step, since saving and checking happen while the page stays open. The app runs
 * in a browser context apart from the editor's, opened by openApp and closed by the test. All of
 * them talk to the one server at studioURL, so an item published by one test can still be there
 * for the next.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';
import editor from './studioEditor.json';

/**
 * The content studio, driven as an editor drives it, against its own server (a throw-away
 * copy of the demo data). The app that shows the result is the same web build, served by that
 * server, from which it takes its content.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

/** A tiny PNG (1 × 1): a real picture by its bytes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** The web app on a phone-sized page of its own, served by the studio's server. */
async function openApp(browser: Browser) {
  // A context of its own shares no cookies or storage with the editor's page, so the app is seen
  // as a student would see it. The caller closes it through app.context().close().
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, baseURL: studioURL });
  const app = await context.newPage();
  await app.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await app.goto('/');
  // The name is matched only up to the comma, so the card counts in whatever state it is; once it
  // shows, the catalogue has been drawn.
  await expect(app.getByRole('button', { name: /^Collect your welcome pack, / })).toBeVisible();
  return app;
}

/** Pulls the Home grid down far enough to refresh it, as webGestures.test.ts does. */
async function pullToRefresh(app: Page) {
  // boundingBox gives null for an element that is not visible, and without a box there is no point
  // to press on.
  const box = await app.getByRole('button', { name: /^Collect your welcome pack, / }).boundingBox();
  if (!box) throw new Error('The first card is not on screen');
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.mouse.down();
  // Twelve moves of about 18 pixels each make a drag the page can follow; a single jump would give
  // it one move event only.
  await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 220, { steps: 12 });
  await app.mouse.up();
}

/** Scrolls the Home grid down until the card of `title` shows. */
async function findCard(app: Page, title: string) {
  // The title goes into the pattern as it stands, so it must hold no characters with a meaning in
  // a regular expression. The state after the comma is left open.
  const card = app.getByRole('button', { name: new RegExp(`^${title}, `) });
  // Each failed round is repeated for up to 30 seconds. isVisible answers at once, so a round
  // scrolls 800 pixels if the card is not there and then gives it 300 ms to appear.
  await expect(async () => {
    if (!(await card.isVisible())) await app.mouse.wheel(0, 800);
    await expect(card).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 30_000 });
  return card;
}

/**
 * Reads the public catalogue, not the studio's list, so a draft's title is expected to be missing
 * here until it is published.
 */
async function servedTitles(page: Page) {
  const served = (await (await page.request.get('/api/content')).json()) as { title: string }[];
  return served.map((item) => item.title);
}

/** A field of the form, by the record's name for it (the form labels it in the editor's words). */
const field = (page: Page, name: string) => page.locator(`#field-${name}`);
/**
 * The messages' id is the field's id with a prefix: "title" gives #field-title for the input and
 * #messages-field-title for its messages.
 */
const messagesOf = (page: Page, name: string) => page.locator(`#messages-field-${name}`);
/** The formatting editor of an HTML field, by its text box's id. */
const editorOf = (page: Page, id: string) => page.locator(`[role="textbox"][aria-labelledby="label-${id}"]`);

/**
 * The type is chosen before the button is pressed, as the button makes an item of the selected
 * type. On return the new item's empty form is open.
 */
async function newItem(page: Page, type: string) {
  await page.getByLabel('New item of type').selectOption(type);
  await page.getByRole('button', { name: 'New item' }).click();
  await expect(page.getByRole('heading', { name: 'Untitled', level: 1 })).toBeVisible();
  await expect(page.locator('.meta .type')).toHaveText(type);
}

async function uploadPicture(page: Page, name: string, bytes: Buffer) {
  // The file is handed over from memory and always declared as image/png, so for a file of another
  // kind only the bytes give it away.
  await page.getByLabel('Upload a picture').setInputFiles({ name, mimeType: 'image/png', buffer: bytes });
}

/** What each type needs beyond a title and a headline, filled in as an editor would. */
const TYPE_FIELDS: Record<string, (page: Page) => Promise<void>> = {
  activity: async (page) => editorOf(page, 'field-body').fill('Something to do.'),
  fastfact: async (page) => editorOf(page, 'field-body').fill('A fact worth knowing.'),
  event: async (page) => {
    await field(page, 'eventTitle').fill('Harbour lights');
    await field(page, 'eventStartDate').fill('Sat 14 March');
    await field(page, 'eventPrice').fill('Free');
  },
  place: async (page) => {
    await field(page, 'mapURL').fill(
      'https://www.google.com/maps/place/Old+Pier/@-37.8,144.9,17z/data=!3d-37.81!4d144.96',
    );
    await editorOf(page, 'field-services').fill('Toilets and a café.');
  },
  multistep: async (page) => {
    await page.getByRole('button', { name: 'Add a step' }).click();
    // Steps are numbered from 0, and their ids carry no "field-" prefix, which is why editorOf
    // takes the whole id.
    await page.locator('#step-0-title').fill('First, this');
    await editorOf(page, 'step-0-body').fill('Then that.');
  },
  recipe: async (page) => {
    await field(page, 'prepTime').fill('15 min');
    await field(page, 'cookTime').fill('30 min');
    // Looked for inside the ingredients' own wrapper, so that another HTML field's button of the
    // same name cannot match. After the switch the field takes markup as typed.
    await page.locator('[data-field-wrap="ingredients"]').getByRole('button', { name: 'Edit HTML' }).click();
    await field(page, 'ingredients').fill('<ul><li>Flour</li></ul>');
  },
  student: async (page) => {
    await field(page, 'actionQuote').fill('Carrowmere felt like home within a week.');
    await uploadPicture(page, 'portrait.png', PNG);
    // Waits for the thumbnail, so the upload has finished before the test goes on to the checks
    // and publishing.
    await expect(page.locator('.thumb')).toBeVisible();
  },
};

test.describe('the content studio', () => {
  test('a page asked for without signing in shows the sign-in form', async ({ page }) => {
    const response = await page.goto('/studio/services');
    // The form comes as the body of the 401 answer itself, at the address asked for, rather than
    // after a redirect to a page answering 200.
    expect(response?.status()).toBe(401);
    await page.getByLabel('E-mail address').fill(editor.email);
    await page.getByLabel('Password').fill('not the password');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page.getByRole('alert')).toHaveText(/do not match/);
    // Only the password is filled in again, so this sign-in succeeds only if the form kept the
    // e-mail address after the refusal.
    await page.getByLabel('Password').fill(editor.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    // Signing in leads on to the page first asked for.
    await expect(page.getByRole('heading', { name: 'Services', level: 1 })).toBeVisible();
  });

  for (const type of Object.keys(TYPE_FIELDS)) {
    test(`a new ${type} item: fails a check, is fixed, previewed, published and pulled into the app`, async ({
      page,
      browser,
    }) => {
      // The time in base 36 sets the title apart from those of earlier runs and retries, and
      // leaves only letters, digits and spaces for findCard's pattern.
      const title = `Studio ${type} ${Date.now().toString(36)}`;
      // Opened before the item exists, so its card can reach this page only through the refresh at
      // the end.
      const app = await openApp(browser);
      await signIn(page);
      await newItem(page, type);

      // Untitled, it cannot be published; the message names the field.
      await expect(messagesOf(page, 'title')).toHaveText('Title on the card is missing: the card shows it');
      await expect(page.getByRole('button', { name: 'Publish' })).toBeDisabled();

      await field(page, 'title').fill(title);
      await field(page, 'actionEmoji').fill('🧭');
      await field(page, 'actionHeadline').fill(`Try the ${type}`);
      await TYPE_FIELDS[type](page);
      if (type !== 'student') {
        await field(page, 'videoURL').fill('a video');
        await expect(messagesOf(page, 'videoURL')).toHaveText(/Video link must be a YouTube link/);
        await expect(page.getByRole('button', { name: 'Publish' })).toBeDisabled();
        // Cleared again, since the wrong link would keep Publish disabled; an empty one is
        // accepted, as the enabled button below shows.
        await field(page, 'videoURL').fill('');
      }
      // A button that opens nothing cannot be published.
      await field(page, 'ctaURL').fill('Subscrbe');
      await expect(messagesOf(page, 'ctaURL')).toHaveText(/Button link names no screen of the app/);
      await expect(page.getByRole('button', { name: 'Publish' })).toBeDisabled();
      // A soft problem warns and allows.
      await field(page, 'ctaURL').fill('Subscribe');
      // The link now names a screen but the button has no text: that gives a message and still
      // leaves Publish enabled, unlike the misspelt link before it.
      await expect(messagesOf(page, 'ctaLabel')).toHaveText(/Button text is empty/);
      await expect(messagesOf(page, 'title')).toBeEmpty();
      await expect(page.getByRole('button', { name: 'Publish' })).toBeEnabled();
      await field(page, 'ctaLabel').fill('Go');

      await page.getByRole('button', { name: 'Preview the draft' }).click();
      const cards = page.locator('#preview-cards');
      await expect(cards.locator('figure')).toHaveCount(3);
      await expect(cards.getByText(title)).toHaveCount(3);
      // The app itself, in the frame, draws the draft that no student is served yet.
      await expect(page.locator('#preview-frame')).toHaveAttribute('src', /^\/content\/[0-9a-f]{24}\?preview=/);
      // A student's page is recognised by its quote, the one filled in by TYPE_FIELDS; the other
      // types by their headline.
      const heading = type === 'student' ? 'Carrowmere felt like home within a week.' : `Try the ${type}`;
      await expect(page.frameLocator('#preview-frame').getByText(heading, { exact: false }).first()).toBeVisible();
      // Has to come before Publish: it shows that previewing alone puts nothing into the served
      // catalogue.
      expect(await servedTitles(page)).not.toContain(title);

      await page.getByRole('button', { name: 'Publish' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'Published' })).toBeVisible();

      await pullToRefresh(app);
      await findCard(app, title);
      await app.context().close();
    });
  }

  test('pages the catalogue, and searches it on the server as one types, with or without the script', async ({
    page,
    browser,
  }) => {
    await signIn(page);
    const rows = page.locator('#catalogue > li .title');
    await expect(rows).toHaveCount(50);
    await page.getByRole('link', { name: 'Next page' }).click();
    await expect(page).toHaveURL(/\/studio\?page=2$/);
    await expect(rows.first()).toBeVisible();
    // Taken from page 2, so the search below, started from page 1, must find an item that is not
    // among the rows already drawn.
    const title = (await rows.first().textContent()) ?? '';

    await page.goto('/studio');
    await page.getByLabel('Search').fill(title);
    await expect(page.getByRole('status').filter({ hasText: /\d+ of \d+ items match/ })).toBeVisible();
    await expect(rows.getByText(title, { exact: true })).toHaveCount(1);
    await expect(page).toHaveURL(/\?q=/);
    // Search results offer no handles, so a row cannot be moved within a filtered list.
    await expect(page.locator('#catalogue .handle')).toHaveCount(0);

    // The same search as a link, drawn by the server alone.
    const plain = await browser.newContext({
      javaScriptEnabled: false,
      storageState: await page.context().storageState(),
    });
    // This context starts with the editor's stored session, so it needs no sign-in of its own, and
    // with scripts off the matches must already be in the HTML.
    const noScript = await plain.newPage();
    await noScript.goto(`${studioURL}/studio?q=${encodeURIComponent(title)}`);
    await expect(noScript.locator('#catalogue > li .title').getByText(title, { exact: true })).toHaveCount(1);
    await plain.close();
  });

  test('reorders by keyboard and by drag, and the order stays', async ({ page }) => {
    await signIn(page);
    const rows = page.locator('#catalogue > li .title');
    // With the first three titles as A, B, C, the key press below gives A, C, B and the drag then
    // gives C, B, A.
    const [first, second, third] = await rows.evaluateAll((links) => links.slice(0, 3).map((l) => l.textContent));

    await page.getByRole('button', { name: `Move ${third}, position 3 of`, exact: false }).focus();
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('status').filter({ hasText: `${third} moved to position 2` })).toBeVisible();
    // Focus must stay with the moved item, whose handle is now named for position 2, so that a
    // further arrow key moves the same item.
    await expect(page.getByRole('button', { name: new RegExp(`^Move ${third}, position 2 of`) })).toBeFocused();

    // Dropped on the lower half of the third row, the item goes after it.
    const thirdRow = page.locator('#catalogue > li').nth(2);
    // The drop point is 8 pixels above the row's lower edge: in a row 80 high that is 72, well
    // past the middle at 40.
    const height = (await thirdRow.boundingBox())?.height ?? 80;
    await page
      .getByRole('button', { name: new RegExp(`^Move ${first}, position 1 of`) })
      .dragTo(thirdRow, { targetPosition: { x: 40, y: height - 8 } });
    await expect(page.getByRole('status').filter({ hasText: `${first} moved to position 3` })).toBeVisible();

    // Reloading drops whatever the page held, so the order read next is the one the server kept.
    await page.reload();
    await expect(rows.nth(0)).toHaveText(third ?? '');
    await expect(rows.nth(1)).toHaveText(second ?? '');
    await expect(rows.nth(2)).toHaveText(first ?? '');
    const served = (await (await page.request.get('/api/content')).json()) as { title: string; sortOrder: number }[];
    const orders = served.map((item) => item.sortOrder);
    // A set drops duplicates, so equal sizes mean that no two items share a sortOrder.
    expect(new Set(orders).size).toBe(orders.length);
    const byTitle = new Map(served.map((item) => [item.title, item.sortOrder]));
    // Only the relation between the numbers is checked, so the server may leave gaps between them.
    expect(byTitle.get(third ?? '')).toBeLessThan(byTitle.get(second ?? '') ?? 0);
    expect(byTitle.get(second ?? '')).toBeLessThan(byTitle.get(first ?? '') ?? 0);
  });

  test('uploads a picture checked by its bytes, and refuses a file that is not one', async ({ page }) => {
    await signIn(page);
    await page.getByRole('link', { name: 'Get a local SIM' }).click();
    // The name and declared type both say PNG; the text inside is what gets it refused.
    await uploadPicture(page, 'not-a-picture.png', Buffer.from('just text'));
    await expect(page.getByRole('status').filter({ hasText: 'Picture not uploaded' })).toBeVisible();

    // The pictures already on the server can be chosen too, from the library's dialog.
    await page.getByRole('button', { name: 'Choose a picture' }).click();
    await page
      .getByRole('dialog', { name: 'Choose a picture' })
      .getByRole('button', { name: 'harbour.jpg', exact: true })
      .click();
    await expect(page.locator('.thumb')).toHaveAttribute('src', /\/image\/upload\/harbour\.jpg$/);

    await uploadPicture(page, 'sim.png', PNG);
    // The stored name is "upload-" and 20 hexadecimal digits, so nothing of "sim.png" is left in
    // the address.
    await expect(page.locator('.thumb')).toHaveAttribute('src', /\/image\/upload\/upload-[0-9a-f]{20}\.png$/);
    await page.getByRole('button', { name: 'Publish' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Published' })).toBeVisible();
    const served = (await (await page.request.get('/api/content')).json()) as {
      title: string;
      heroImage?: { secure_url: string };
    }[];
    const sim = served.find((item) => item.title === 'Get a local SIM');
    // Fetched from the address in the published record, which checks that the picture can be had
    // where the app is told to look.
    const picture = await page.request.get(sim?.heroImage?.secure_url ?? '');
    expect(picture.headers()['content-type']).toBe('image/png');
  });

  test('restores an earlier revision from the history', async ({ page }) => {
    await signIn(page);
    await page.getByRole('link', { name: 'Join the city library' }).click();
    await field(page, 'title').fill('Join the library (draft)');
    await page.getByRole('button', { name: 'Save draft' }).click();
    // The draft must be saved before leaving for the history, where it is expected as the newest
    // revision.
    await expect(page.getByRole('status').filter({ hasText: 'Draft saved' })).toBeVisible();

    await page.getByRole('link', { name: 'History' }).click();
    // A locator is looked up afresh at each use, so the same one serves for the table after the
    // restore. The newest revision comes first and the seeded one last.
    const rows = page.locator('table.history tbody tr');
    await expect(rows.first()).toContainText(editor.email);
    await expect(rows.first()).toContainText('Join the library (draft)');
    await expect(rows.last()).toContainText('seed');
    await rows
      .last()
      .getByRole('button', { name: /^Restore revision/ })
      .click();

    await expect(field(page, 'title')).toHaveValue('Join the city library');
    await page.getByRole('link', { name: 'History' }).click();
    // Restoring adds a revision at the top that names the one it came from; it does not cut the
    // history back.
    await expect(rows.first()).toContainText(/restored #\d+/);
  });

  test('About and Services have their own checked forms, and publish to the app', async ({ page, browser }) => {
    await signIn(page);
    await page.getByRole('link', { name: 'About', exact: true }).click();
    await field(page, 'title').fill('');
    await expect(messagesOf(page, 'title')).toHaveText('Heading is missing');
    await field(page, 'title').fill('About Pellavo, from the studio');
    await page.getByRole('button', { name: 'Preview the draft' }).click();
    await expect(
      page.frameLocator('#preview-frame').getByRole('heading', { name: 'About Pellavo, from the studio' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Publish' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Published' })).toBeVisible();

    await page.getByRole('link', { name: 'Services', exact: true }).click();
    await page.getByRole('button', { name: 'Add a service' }).click();
    // Resolved at each use to the last service in the form, which stays the new one as long as no
    // other is added.
    const added = page.locator('fieldset.service').last();
    await added.getByLabel(/^Name/).fill('Night bus');
    await added.getByLabel(/^Description/).fill('Runs every hour after midnight.');
    await added.getByLabel(/^Website/).fill('night bus');
    // Without http or https in front, the text is refused; the full address filled in next clears
    // the way to publish.
    await expect(added.locator('.messages').last()).toHaveText(/Website must be an http or https address/);
    await added.getByLabel(/^Website/).fill('https://transport.example/night');
    await page.getByRole('button', { name: 'Publish' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Published' })).toBeVisible();

    // Opened after both pages are published, so its first load already brings them and no pull to
    // refresh is needed.
    const app = await openApp(browser);
    await app.getByRole('tab', { name: 'About' }).click();
    await expect(app.getByText('About Pellavo, from the studio')).toBeVisible();
    await app.getByRole('tab', { name: 'Services' }).click();
    await expect(app.getByText('Night bus', { exact: true })).toBeVisible();
    await app.context().close();
  });

  test('its pages have no serious or critical accessibility violation', async ({ page }) => {
    const check = async () => {
      const results = await new AxeBuilder({ page }).analyze();
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Each violation becomes its rule's id and the elements concerned, so a failed comparison
      // with the empty list shows what to mend and where.
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(', ')}`)).toEqual([]);
    };
    // Checked before signIn, while the page is still that of a visitor without a session.
    await page.goto('/studio/sign-in');
    await check();
    await signIn(page);
    await check();
    for (const path of ['/studio/items/65a1f3c07b98df9d55166799', '/studio/about', '/studio/services']) {
      await page.goto(path);
      // Waits until the summary has text, so that the form is analysed with its check results in
      // place.
      await expect(page.locator('#summary')).not.toBeEmpty();
      await check();
    }
    await page.goto('/studio/history/item/65a1f3c07b98df9d55166799');
    await check();
  });
});
