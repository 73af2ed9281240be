/*
 * Makes items with several revisions, then compares, views and restores them through the history
 * pages; separate tests open the previews and measure the frame they are drawn in. newItem expects
 * the signed-in catalogue and leaves the page on the new item's form, where titleField and
 * saveDraft add further revisions. A time stamp in each title keeps the items of repeated runs
 * apart. Where the screen is not the subject, page.request asks the server directly with the
 * page's own session cookies.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * An item's history as an editor uses it: two revisions compared, one read without restoring it,
 * and a restore that keeps the item's place in the unlock order; and the previews of About and
 * the services, drawn by the app itself in a phone of the size the editor picks.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

/**
 * Matched by how the label begins, so any text after those words does not matter.
 */
const titleField = (page: Page) => page.getByLabel(/^Title on the card/);

/** A new item of its own, saved with `title`, so no other test's edits meet this one's; answers its id. */
async function newItem(page: Page, title: string): Promise<string> {
  await page.getByLabel('New item of type').selectOption('activity');
  await page.getByRole('button', { name: 'New item' }).click();
  await titleField(page).fill(title);
  await saveDraft(page);
  // The id is the last part of the History link's path, so an address ending in /65b0 would give
  // 65b0.
  const history = await page.getByRole('link', { name: 'History' }).getAttribute('href');
  return history?.split('/').pop() ?? '';
}

async function saveDraft(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save draft' }).click();
  // Waiting here keeps callers from leaving or reloading the page while the save is still under
  // way.
  await expect(page.getByRole('status').filter({ hasText: 'Draft saved' })).toBeVisible();
}

/** The item's place in the catalogue's order (1 first), as the list shows it. */
async function placeOf(page: Page, id: string, title: string): Promise<number> {
  const search = await page.request.get(`/studio?q=${encodeURIComponent(title)}`);
  // Read from the list's HTML, where data-position must directly follow data-id. It counts from
  // zero, so a position of 4 is answered as place 5.
  const match = new RegExp(`data-id="${id}" data-position="(\\d+)"`).exec(await search.text());
  return Number(match?.[1]) + 1;
}

test('two revisions compared, the removed and added words marked; a revision read without restoring it', async ({
  page,
}) => {
  await signIn(page);
  const stamp = Date.now();
  // The two titles differ in one word only, library against student, so the comparison has one
  // removal and one addition to mark.
  const id = await newItem(page, `Get a library card ${stamp}`);
  await titleField(page).fill(`Get a student card ${stamp}`);
  await saveDraft(page);

  await page.getByRole('link', { name: 'History' }).click();
  const rows = page.locator('table.history tbody tr');
  // Other tests' moves in the list may add "moved" revisions of this item; the save is the one to compare.
  const saved = rows.filter({ hasText: 'student card' }).filter({ hasNotText: 'moved' }).first();
  await expect(saved).toBeVisible();
  // The link names both revisions itself, so nothing has to be picked; the form further down is
  // the other way to the same comparison.
  await saved.getByRole('link', { name: /^Compare revision \d+ with revision \d+$/ }).click();

  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Revisions #\d+ and #\d+ of Get a student card/);
  const title = page.locator('section.compared').first();
  // The whole text must match, so the unchanged words around it may not be marked. The word
  // "removed:" is part of the text, for readers who do not see the line through it.
  await expect(title.locator('del')).toHaveText('removed: library');
  await expect(title.locator('ins')).toHaveText('added: student');
  // The marks are seen as well as read: struck through and underlined.
  await expect(title.locator('del')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(title.locator('ins')).toHaveCSS('text-decoration-line', 'underline');

  // The same two, picked in the form.
  await page.getByRole('link', { name: /Back to the history/ }).click();
  // Takes the digits after the hash in the row's heading cell: "#12" gives 12, as the string the
  // two select boxes and the link name need.
  const numberOf = async (row: Locator) => /#(\d+)/.exec((await row.locator('th').textContent()) ?? '')?.[1] ?? '';
  const older = await numberOf(rows.filter({ hasText: 'library card' }).first());
  // The locator finds its row again on the history page just returned to.
  const newer = await numberOf(saved);
  await page.getByLabel('Compare the earlier version').selectOption(older);
  await page.getByLabel('with the later one').selectOption(newer);
  await page.getByRole('button', { name: 'Compare', exact: true }).click();
  await expect(page.locator('section.compared ins').first()).toHaveText('added: student');

  await page.getByRole('link', { name: /Back to the history/ }).click();
  await page.getByRole('link', { name: `View revision ${older}` }).click();
  // The heading names the item by its title now, while the fields below it hold the revision's
  // older title.
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Revision #${older} of Get a student card ${stamp}`);
  await expect(page.locator('.revision-fields dd').filter({ hasText: `Get a library card ${stamp}` })).toBeVisible();
  // Opening the form again shows that viewing the old revision left the draft alone.
  await page.goto(`/studio/items/${id}`);
  await expect(titleField(page)).toHaveValue(`Get a student card ${stamp}`);
});

test('a restored revision brings back its fields, not its place in the unlock order', async ({ page }) => {
  await signIn(page);
  const title = `Register with a doctor ${Date.now()}`;
  const id = await newItem(page, title);
  // Places count from one and the move's index from zero. For an item in place 5, first is 5 and
  // the index sent is 3, which is place 4, or first - 1. The item must not be first already, as
  // the index would then be -1.
  const first = await placeOf(page, id, title);
  // The move is posted without the page's own script, so the token the page carries has to be sent
  // by hand.
  const csrf = await page.locator('meta[name="csrf-token"]').getAttribute('content');
  // One place up, so that the first revision's place is not the item's place now.
  const moved = await page.request.post(`/studio/api/items/${id}/move`, {
    headers: { 'csrf-token': csrf ?? '' },
    data: { index: first - 2 },
  });
  expect(moved.ok()).toBe(true);
  expect(await placeOf(page, id, title)).toBe(first - 1);
  // The move went round the open form, so the form is loaded again before anything is saved from
  // it.
  await page.reload();
  await titleField(page).fill(`${title} (changed)`);
  await saveDraft(page);

  await page.getByRole('link', { name: 'History' }).click();
  // The last row must be the first save, because its title is the one expected back below.
  const oldest = page.locator('table.history tbody tr').last();
  await oldest.getByRole('button', { name: /^Restore revision/ }).click();

  await expect(titleField(page)).toHaveValue(title);
  await expect(page.getByRole('status').filter({ hasText: /^Revision #\d+ restored as the draft\./ })).toContainText(
    'The item keeps its place in the unlock order.',
  );
  // Had the restore brought back the old place too, this would be first again.
  expect(await placeOf(page, id, title)).toBe(first - 1);
});

test('About and the services are previewed by the app itself, with their drafts', async ({ page }) => {
  await signIn(page);
  await page.goto('/studio/about');
  await page.getByRole('textbox', { name: /^Heading/ }).fill('About Pellavo, as the draft says');
  await page.getByRole('button', { name: 'Preview the draft' }).click();
  // Looks inside the frame each time it is used, so the same locator serves the services page
  // later on.
  const frame = page.frameLocator('#preview-frame');
  // The address is checked on the frame element outside, the drawn text inside the frame.
  await expect(page.locator('#preview-frame')).toHaveAttribute('src', /^\/about\?preview=/);
  await expect(frame.getByRole('heading', { name: 'About Pellavo, as the draft says' })).toBeVisible();

  await page.goto('/studio/services');
  await page.getByRole('button', { name: 'Add a service' }).click();
  // A service just added is the last one in the form.
  const added = page.locator('fieldset.service').last();
  await added.getByLabel(/^Name/).fill('Late-night pharmacy, a draft');
  await added.getByLabel(/^Description/).fill('Open until two in the morning.');
  await page.getByRole('button', { name: 'Preview the draft' }).click();
  await expect(page.locator('#preview-frame')).toHaveAttribute('src', /^\/services\?preview=/);
  await expect(frame.getByText('Late-night pharmacy, a draft')).toBeVisible();
  // Previewing is not publishing: students are served the services as they were.
  const served = (await (await page.request.get('/api/services')).json()) as { title: string }[];
  // Asks the address that serves the services, not the studio's form, which still holds the draft.
  expect(served.map((service) => service.title)).not.toContain('Late-night pharmacy, a draft');
});

test('the phone size picked resizes the frame, which never makes a narrow window scroll sideways', async ({ page }) => {
  await signIn(page);
  await page.goto('/studio/about');
  await page.getByRole('button', { name: 'Preview the draft' }).click();
  const frame = page.locator('#preview-frame');
  const app = page.frameLocator('#preview-frame');
  await expect(app.getByRole('heading').first()).toBeVisible();
  // Runs in the frame's own document, so it gives the width the app believes its screen has, not
  // the studio window's.
  const innerWidth = () => app.locator('body').evaluate(() => window.innerWidth);
  expect(await innerWidth()).toBe(360);

  await page.getByLabel('Phone size').selectOption({ label: 'Large phone (412 × 915)' });
  await expect(frame).toHaveAttribute('width', '412');
  await expect(frame).toHaveAttribute('height', '915');
  // Polled, because the app's window may take a moment to follow the new attributes.
  await expect.poll(innerWidth).toBe(412);

  // One phone is wider than the 390 window and one is narrower. The 412 one can pass only if it is
  // drawn smaller than its width attribute.
  for (const size of ['Large phone (412 × 915)', 'Small phone (360 × 640)']) {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByLabel('Phone size').selectOption({ label: size });
    // The difference is how far the page can scroll sideways; zero means not at all.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth))
      .toBeLessThanOrEqual(0);
    const box = await frame.boundingBox();
    expect(box?.x ?? -1, size).toBeGreaterThanOrEqual(0);
    // A frame 360 wide starting at 15 ends at 375, inside the window. A frame without a box falls
    // back to -1 and 999, which make these checks fail rather than pass unnoticed.
    expect((box?.x ?? 0) + (box?.width ?? 999), size).toBeLessThanOrEqual(390);
  }
});

test('the history, a revision and a comparison have no serious axe violation and fit a 390-wide window', async ({
  page,
}) => {
  await signIn(page);
  const stamp = Date.now();
  await newItem(page, `Find a flat ${stamp}`);
  await titleField(page).fill(`Find a shared flat ${stamp}`);
  await saveDraft(page);
  await page.getByRole('link', { name: 'History' }).click();
  // The addresses are collected first, so that the loop can open each page directly at each width.
  const history = page.url();
  const revision = await page
    .getByRole('link', { name: /^View revision/ })
    .first()
    .getAttribute('href');
  const comparison = await page
    .getByRole('link', { name: /^Compare revision/ })
    .first()
    .getAttribute('href');

  for (const width of [1280, 390]) {
    await page.setViewportSize({ width, height: 844 });
    for (const address of [history, revision ?? '', comparison ?? '']) {
      await page.goto(address);
      await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
      // Both numbers come from one call, so they describe the same layout.
      const [scrollWidth, clientWidth] = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.clientWidth,
      ]);
      expect(scrollWidth, `${address} at ${width}`).toBeLessThanOrEqual(clientWidth);
      // Checked at both widths, since a narrow layout can hide or rearrange things; the message
      // says which of the six cases failed.
      expect(await seriousViolations(page), `${address} at ${width}`).toEqual([]);
    }
  }
});

test('the comparison shows the words a reader sees with their changes, the HTML only on request, and pictures by name', async ({
  page,
}) => {
  await signIn(page);
  const stamp = Date.now();
  await newItem(page, `Buy a bus pass ${stamp}`);
  const source = page.locator('textarea#field-body');
  // Picks the first picture whose address contains the name, waits for the dialog to close, and
  // answers the last part of the address now shown, so the caller can see which picture was really
  // taken.
  const chooseMainPicture = async (name: string) => {
    await page.locator('[data-picture="heroImage"]').getByRole('button', { name: 'Choose a picture' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose a picture' });
    await dialog.getByLabel('Search by name or alt text').fill(name);
    await dialog
      .locator('button.picture-choice')
      .filter({ has: page.locator(`img[src*="${name}"]`) })
      .first()
      .click();
    await expect(dialog).toBeHidden();
    const src = await page.locator('[data-picture="heroImage"] img.thumb').getAttribute('src');
    return src?.split('/').pop() ?? '';
  };
  // The HTML field can be filled only once it is shown.
  await page.getByRole('button', { name: 'Edit HTML' }).first().click();
  await source.fill('<p>Buy a pass at the kiosk.</p>\n<ul>\n<li>Bring a photo</li>\n<li>Pay by card</li>\n</ul>');
  const earlier = await chooseMainPicture('park.jpg');
  await saveDraft(page);
  await source.fill(
    '<p>Buy a <strong>monthly</strong> pass at the kiosk.</p>\n<ul>\n<li>Bring a <em>photo</em></li>\n<li>Pay by card</li>\n</ul>',
  );
  const later = await chooseMainPicture('river.jpg');
  // Both names are used in the checks at the end, so a wrong pick shows up here and not there.
  expect([earlier, later]).toEqual(['park.jpg', 'river.jpg']);
  await saveDraft(page);

  await page.getByRole('link', { name: 'History' }).click();
  // The newest revision that is not a move is the second save.
  await page
    .locator('table.history tbody tr')
    .filter({ hasNotText: 'moved' })
    .first()
    .getByRole('link', { name: /^Compare revision/ })
    .click();
  const item = page.locator('section.compared').first();
  // The first paragraph after the Main text heading is the one with the marked words.
  const body = item.locator('h3', { hasText: 'Main text' }).locator('xpath=following-sibling::p[1]');
  // The words as students read them, each list item on its line, no tag in sight.
  await expect(body).toHaveText('Buy a added: monthly pass at the kiosk. Bring a photo Pay by card');
  // The check above treats line breaks as spaces, so the raw text is needed to see that each list
  // item has its own line.
  expect(await body.evaluate((shown) => shown.textContent)).toContain('kiosk.\nBring a photo\nPay by card');
  // Exactly one addition: "photo" became emphasised between the saves, but its tag changed and not
  // the word, so it must not be marked.
  await expect(body.locator('ins')).toHaveText(['added: monthly']);
  // The tag may be in the page, but only inside the details that are still closed.
  await expect(item.getByText('<strong>', { exact: false })).toBeHidden();

  // The HTML, with the tags that changed, on request.
  const html = item.locator('details.html-changes').first();
  await expect(html.locator('.diff')).toBeHidden();
  await html.getByText('Show HTML').click();
  await expect(html.locator('.diff')).toBeVisible();
  await expect(html.locator('ins').first()).toContainText('<strong>');

  // The pictures by their names, never by a stored address.
  const pictures = item.locator('.picture-change');
  await expect(pictures.locator('del')).toHaveText(`removed: ${earlier}`);
  await expect(pictures.locator('ins')).toHaveText(`added: ${later}`);
  // One picture for the earlier revision and one for the later.
  await expect(pictures.locator('img')).toHaveCount(2);
  // Reads the text as shown, which now includes the HTML opened above.
  expect(await page.locator('main').innerText()).not.toContain('{{origin}}');
  expect(await seriousViolations(page)).toEqual([]);
});
