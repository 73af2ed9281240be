/*
 * Drives the studio's formatting editor in a browser and compares what it draws, what its textarea
 * holds and what the server gives back. A test opens its item by title with openItem, takes its
 * locators from bodyOf or from a step's fieldset, and then types, pastes or uses the toolbar. The
 * textarea is where the parts meet: the editor writes its HTML there, the source view shows it for
 * editing, and saved HTML comes back in it. The paste tests save a draft and reload before they
 * read it, so they judge the stored HTML, down to its tags.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { ALLOWED_TAGS } from '../content/model';
import { seriousViolations } from './axe';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * The formatting editor of the studio's HTML fields, as an editor uses it: keyboard shortcuts,
 * pasting from a web page, an online document or a word processor, the HTML source, and what
 * students then receive. Each test edits an item no other test touches.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

/** The tags the app draws; what the editor saves has no other. */
const DRAWN_TAGS: ReadonlySet<string> = new Set(ALLOWED_TAGS);

/**
 * Lists opening and closing tags alike, in lower case and with repeats: '<p>Hi<BR></p>' gives p,
 * br, p. The repeats do no harm, as callers only look for tags outside DRAWN_TAGS.
 */
const tagsIn = (html: string) => [...html.matchAll(/<\/?([a-z0-9]+)/gi)].map((match) => match[1].toLowerCase());

async function openItem(page: Page, title: string) {
  await signIn(page);
  // The item's id is looked up by title in the served content, so the title must be there exactly
  // as written, and the first match is taken.
  const served = (await (await page.request.get('/api/content')).json()) as { _id: string; title: string }[];
  // A title that is not served leads to /studio/items/undefined, and the test then stops at the
  // heading check below.
  await page.goto(`/studio/items/${served.find((item) => item.title === title)?._id}`);
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

/** The editor of the item's body, and the field it writes into. */
function bodyOf(page: Page) {
  // These are locators, not elements, so they can be used again after a reload. The toolbar is
  // simply the first on the page whose name begins "Formatting of", which relies on the body's
  // toolbar coming before any other.
  return {
    editor: page.locator('[role="textbox"][aria-labelledby="label-field-body"]'),
    field: page.locator('textarea#field-body'),
    toolbar: page.getByRole('toolbar', { name: /^Formatting of / }).first(),
  };
}

/** Pastes what a clipboard holds, as HTML and as plain text, on a new line at the end of the item's body. */
async function pasteAtEndOfBody(page: Page, html: string, plain: string) {
  const { editor } = bodyOf(page);
  await editor.click();
  // The caret goes to the end and onto a line of its own, so the paste does not merge with the
  // item's last paragraph.
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
  // The callback runs inside the page and cannot see this function's variables, so both texts are
  // handed over as an argument.
  await editor.evaluate(
    (target, [pasted, text]) => {
      const data = new DataTransfer();
      data.setData('text/html', pasted);
      data.setData('text/plain', text);
      // A browser inserts nothing by itself for a paste event made by script, so whatever appears
      // was put there by the editor's own handler. The event bubbles and can be cancelled, as a
      // real paste can.
      target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    },
    [html, plain] as const,
  );
}

test('a sentence made bold with Ctrl+B and published reaches students in <strong>', async ({ page }) => {
  await openItem(page, 'Be sun smart');
  const { editor, toolbar } = bodyOf(page);
  await editor.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Always pack a hat.');
  // Selects back to the start of the line, which holds only the new sentence. Ctrl+B then covers
  // the whole paragraph, hence <p><strong>…</strong></p> below.
  await page.keyboard.press('Shift+Home');
  await page.keyboard.press('Control+b');
  await expect(toolbar.getByRole('button', { name: 'Bold' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('status').filter({ hasText: 'Changes not saved yet' })).toBeVisible();

  await page.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Published' })).toBeVisible();
  const served = (await (await page.request.get('/api/content')).json()) as { title: string; body: string }[];
  const body = served.find((item) => item.title === 'Be sun smart')?.body ?? '';
  expect(body).toContain('<p><strong>Always pack a hat.</strong></p>');
});

test('formatted text pasted from a web page keeps its formatting and only the tags the app draws', async ({ page }) => {
  await openItem(page, 'Sort your rubbish');
  const { editor, field } = bodyOf(page);
  // The sample mixes what must be translated with what must go. <b> and a span of weight 700
  // become <strong>, <i> becomes <em>, <h6> and <blockquote> become paragraphs, and <u> leaves
  // only its text. The javascript: link is reduced to its words, while the https one keeps its
  // href and loses its class.
  await pasteAtEndOfBody(
    page,
    '<meta charset="utf-8"><style>p { color: red }</style>' +
      '<p class="MsoNormal" style="margin:0;font-family:Calibri"><span style="font-size:11pt">Put ' +
      '<b>glass</b> in the <span style="font-weight:700">blue</span> bin, ' +
      '<font face="Arial" color="green"><i>not</i> the green one</font>.</span>' +
      '<img src="https://tracker.example/pixel.png" alt=""><script>window.pasted = true</script></p>' +
      '<h6 style="color:blue">Collection days</h6><blockquote><u>Tuesdays</u></blockquote>' +
      '<p><a href="javascript:alert(1)" target="_blank">A trick</a> and <a href="https://council.example/bins" class="x">the council</a></p>',
    'Put glass in the blue bin',
  );
  // The save must wait until the pasted text is in the editor, or the draft could be stored
  // without it.
  await expect(editor.getByText('the green one')).toBeVisible();

  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Draft saved' })).toBeVisible();
  await page.reload();
  // The textarea is hidden while the formatted view is shown, but its value can still be read.
  const saved = await field.inputValue();
  expect(saved).toContain(
    '<p>Put <strong>glass</strong> in the <strong>blue</strong> bin, <em>not</em> the green one.</p>',
  );
  expect(saved).toContain('<p>Collection days</p>\n<p>Tuesdays</p>');
  expect(saved).toContain('<p>A trick and <a href="https://council.example/bins">the council</a></p>');
  // Comparing a list with [] rather than a count makes a failure name the tags that slipped
  // through.
  expect(tagsIn(saved).filter((tag) => !DRAWN_TAGS.has(tag))).toEqual([]);
  // These are looked for anywhere in the saved body, the item's own text included, so an item
  // whose text has a word such as "color" would fail here.
  for (const gone of ['style', 'class', 'font', 'span', 'img', 'script', 'javascript:', 'target', 'pasted', 'color']) {
    expect(saved).not.toContain(gone);
  }
  expect(await page.evaluate(() => 'pasted' in window)).toBe(false);
});

test('text pasted from an online document keeps its bold, italics and list, and none of its styling', async ({
  page,
}) => {
  // As Google Docs puts it on the clipboard: one wrapper of normal weight, styled runs.
  const run = (style: string, text: string) =>
    `<span style="font-size:11pt;font-family:Arial,sans-serif;color:#000000;background-color:transparent;${style}font-variant:normal;text-decoration:none;vertical-align:baseline;white-space:pre;white-space:pre-wrap;">${text}</span>`;
  const plain = 'font-weight:400;font-style:normal;';
  const paragraph = (runs: string) =>
    `<p dir="ltr" style="line-height:1.38;margin-top:0pt;margin-bottom:0pt;">${runs}</p>`;
  const item = (runs: string) =>
    '<li dir="ltr" style="list-style-type:disc;font-size:11pt;font-family:Arial,sans-serif;color:#000000;background-color:transparent;font-weight:400;font-style:normal;vertical-align:baseline;white-space:pre;" aria-level="1">' +
    `<p dir="ltr" style="line-height:1.38;margin-top:0pt;margin-bottom:0pt;" role="presentation">${runs}</p></li>`;
  // The wrapper is a <b> whose style says normal weight, so going by the tag alone would make
  // everything bold. Only the runs of weight 700 may come out as <strong>, and the italic run as
  // <em>.
  const docs =
    '<meta charset="utf-8"><b style="font-weight:normal;" id="docs-internal-guid-5e1f0c7a-7fff-4b1d-9a3e-2c6d8f0b4a91">' +
    paragraph(
      run(plain, 'Call the ') +
        run('font-weight:700;font-style:normal;', 'student helpline') +
        run(plain, ', open ') +
        run('font-weight:400;font-style:italic;', 'day and night') +
        run(plain, '.'),
    ) +
    '<br><ul style="margin-top:0;margin-bottom:0;padding-inline-start:48px;">' +
    item(run(plain, 'Legal advice')) +
    item(run('font-weight:700;font-style:normal;', 'Counselling')) +
    '</ul></b>';
  await openItem(page, 'Know where to get help');
  const { editor, field } = bodyOf(page);
  await pasteAtEndOfBody(page, docs, 'Call the student helpline, open day and night.');
  await expect(editor.getByRole('listitem').filter({ hasText: 'Counselling' })).toBeVisible();

  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Draft saved' })).toBeVisible();
  await page.reload();
  const saved = await field.inputValue();
  expect(saved).toContain('<p>Call the <strong>student helpline</strong>, open <em>day and night</em>.</p>');
  // Accepts list items with or without an inner <p>, and any white space between the tags; the
  // order of the items and the bold are fixed.
  expect(saved).toMatch(
    /<ul>\s*<li>(<p>)?Legal advice(<\/p>)?<\/li>\s*<li>(<p>)?<strong>Counselling<\/strong>(<\/p>)?<\/li>\s*<\/ul>/,
  );
  expect(tagsIn(saved).filter((tag) => !DRAWN_TAGS.has(tag))).toEqual([]);
  for (const gone of ['span', 'style', 'id=', 'dir=', 'ltr', 'docs-internal', 'aria-level', 'role=', 'font-', '<b>']) {
    expect(saved).not.toContain(gone);
  }
});

test('a bulleted and a numbered list pasted from a word processor come in as lists, without their markers', async ({
  page,
}) => {
  // The path starts from this test's own folder, so it does not depend on where the run was
  // started.
  const word = readFileSync(
    join(__dirname, '../server/studio/browser/richText/__tests__/fixtures/wordLists.html'),
    'utf8',
  );
  await openItem(page, 'Bake cheese scones');
  const { editor, field } = bodyOf(page);
  await pasteAtEndOfBody(page, word, 'Bring your passport');
  await expect(editor.getByRole('listitem').filter({ hasText: 'Open a bank account' })).toBeVisible();
  // "ul > li" counts nested items too: two in the outer list and one in the inner make 3. The
  // item's own body must therefore have no bulleted list.
  await expect(editor.locator('ul > li')).toHaveCount(3);
  await expect(editor.locator('ul ul > li')).toHaveText(['and a copy of it']);
  // Strings here must equal the whole text of each item, in order, so a marker left in, as in "1.
  // Register with the city", would fail.
  await expect(editor.locator('ol > li')).toHaveText(['Register with the city', 'Open a bank account']);

  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Draft saved' })).toBeVisible();
  await page.reload();
  const saved = await field.inputValue();
  // The inner <ul> has to close before its parent's </li>, which shows that it is nested in the
  // first item and not placed beside it.
  expect(saved).toMatch(
    /<ul>\s*<li>(<p>)?Bring your <strong>passport<\/strong>(<\/p>)?\s*<ul>\s*<li>(<p>)?and a copy of it(<\/p>)?<\/li>\s*<\/ul><\/li>\s*<li>(<p>)?Your letter of <em>admission<\/em>/,
  );
  expect(saved).toMatch(
    /<ol>\s*<li>(<p>)?Register with the city(<\/p>)?<\/li>\s*<li>(<p>)?Open a bank account(<\/p>)?<\/li>\s*<\/ol>/,
  );
  expect(saved).toContain('<p>When you arrive:</p>');
  expect(tagsIn(saved).filter((tag) => !DRAWN_TAGS.has(tag))).toEqual([]);
  // The no-break space is looked for both as an entity and as the character itself. "1." and "2."
  // may not occur in the item's own text either.
  for (const left of ['·', '&nbsp;', '\u00a0', '1.', '2.', 'supportLists', 'mso-']) expect(saved).not.toContain(left);
});

test('the HTML source view shows the field’s HTML, and what is typed there comes back formatted', async ({ page }) => {
  await openItem(page, 'Call home for less');
  const { editor, field, toolbar } = bodyOf(page);
  // The textarea and the editor take turns: one is hidden while the other is shown, and the
  // toolbar goes with the editor.
  await expect(field).toBeHidden();
  await page.getByRole('button', { name: 'Edit HTML' }).first().click();
  await expect(field).toBeVisible();
  await expect(field).toBeFocused();
  await expect(editor).toBeHidden();
  await expect(toolbar).toBeHidden();
  // Replaces the whole body, so the exact comparison at the end does not depend on what the item
  // held before.
  await field.fill(
    '<h3>Cheap calls</h3>\n<p>Use <em>wifi</em> calls, see <a href="https://calls.example">the guide</a>.</p>',
  );

  await page.getByRole('button', { name: 'Back to formatted' }).click();
  await expect(editor).toBeVisible();
  await expect(editor.getByRole('heading', { name: 'Cheap calls', level: 3 })).toBeVisible();
  await expect(editor.locator('em')).toHaveText('wifi');
  await expect(editor.getByRole('link', { name: 'the guide' })).toHaveAttribute('href', 'https://calls.example');

  // The heading button shows the heading, and its level can be changed.
  await editor.getByRole('heading', { name: 'Cheap calls' }).click();
  await expect(toolbar.getByRole('button', { name: 'Heading' })).toHaveAttribute('aria-pressed', 'true');
  await toolbar.getByLabel('Heading level').selectOption('2');
  // Only h3 has turned into h2; the rest, down to the line break between the blocks, is as typed.
  // The hidden textarea follows the editor without a save.
  await expect(field).toHaveValue(
    '<h2>Cheap calls</h2>\n<p>Use <em>wifi</em> calls, see <a href="https://calls.example">the guide</a>.</p>',
  );
});

test('an element left open in the source view is closed when the editor returns, and its problem goes', async ({
  page,
}) => {
  await openItem(page, 'Get home safely at night');
  const { editor, field } = bodyOf(page);
  await page.getByRole('button', { name: 'Edit HTML' }).first().click();
  // Both the <strong> and the <p> are left open, and both must be closed in the value expected
  // below.
  await field.fill('<p>Walk with a <strong>friend');
  const messages = page.locator('#messages-field-body');
  // The problem has to be seen first, since otherwise finding the messages empty later would prove
  // nothing.
  await expect(messages).not.toBeEmpty();

  await page.getByRole('button', { name: 'Back to formatted' }).click();
  await expect(field).toHaveValue('<p>Walk with a <strong>friend</strong></p>');
  await expect(messages).toBeEmpty();
  await expect(editor.locator('strong')).toHaveText('friend');
});

test('Ctrl+K asks for a link’s address and links the selected words', async ({ page }) => {
  await openItem(page, 'Look after your mind');
  const { editor, field, toolbar } = bodyOf(page);
  await editor.click();
  await page.keyboard.press('Control+End');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Talk to us');
  await page.keyboard.press('Shift+Home');
  // The words are still selected when the dialog takes the focus, and the link must land on them
  // after it closes.
  await page.keyboard.press('Control+k');
  const dialog = page.getByRole('dialog', { name: 'Link' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Web address').fill('www.pellavo.example/talk');
  await dialog.getByLabel('Web address').press('Enter');
  await expect(dialog).toBeHidden();
  await expect(editor).toBeFocused();
  // The $ ties the match to the end of the body, where the new paragraph was typed.
  await expect(field).toHaveValue(/<p><a href="https:\/\/www\.pellavo\.example\/talk">Talk to us<\/a><\/p>$/);
  await expect(toolbar.getByRole('button', { name: 'Link' })).toHaveAttribute('aria-pressed', 'true');
});

test('lists, tables and line breaks come from the toolbar, which the keyboard reaches as one stop', async ({
  page,
}) => {
  await openItem(page, 'Ride the river path');
  const { editor, field, toolbar } = bodyOf(page);
  await page.getByRole('button', { name: 'Edit HTML' }).first().click();
  // Starts from a body of one known paragraph, so the whole result can be compared at the end.
  await field.fill('<p>Start</p>');
  await page.getByRole('button', { name: 'Back to formatted' }).click();
  await editor.click();
  await page.keyboard.press('Control+End');

  // Shift+Tab from the text reaches the toolbar; the arrow keys move along it.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(toolbar.getByRole('button', { name: 'Bold' })).toBeFocused();
  // End jumps to the last button of the toolbar, and one step left from there is the line break.
  await page.keyboard.press('End');
  await expect(toolbar.getByRole('button', { name: 'Table' })).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(toolbar.getByRole('button', { name: 'Line break' })).toBeFocused();
  // Pressing the button gives the focus back to the text at the caret, so the typing that follows
  // continues after the break.
  await page.keyboard.press('Enter');
  await expect(editor).toBeFocused();
  await page.keyboard.type('then the bridge');
  // "Start" and "then the bridge" are one paragraph with a <br> in it, so they become a single
  // list item.
  await toolbar.getByRole('button', { name: 'Bulleted list' }).click();
  await expect(toolbar.getByRole('button', { name: 'Bulleted list' })).toHaveAttribute('aria-pressed', 'true');
  // Enter on an empty item leaves the list.
  await page.keyboard.press('End');
  // The first Enter makes the empty item and the second leaves the list, so the table comes after
  // </ul> and not inside an <li>.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await toolbar.getByRole('button', { name: 'Table' }).click();
  await expect(toolbar.getByRole('button', { name: 'Add row' })).toBeVisible();
  await expect(editor).toBeFocused();
  await page.keyboard.type('Distance');
  // At the end of a cell's text the right arrow moves into the next cell, so "12 km" goes into the
  // second column.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.type('12 km');
  await toolbar.getByRole('button', { name: 'Add row' }).click();
  // Removes the column the caret is in, the one with "12 km". The new table had two rows and two
  // columns; with a row added and this column gone, three rows of one cell remain.
  await toolbar.getByRole('button', { name: 'Remove column' }).click();
  // Tab leaves the editor, even in a table.
  await editor.locator('td').first().click();
  await page.keyboard.press('Tab');
  await expect(editor).not.toBeFocused();
  await expect(field).toHaveValue(
    '<ul>\n<li>Start<br>then the bridge</li>\n</ul>\n<table>\n<tr>\n<td>Distance</td>\n</tr>\n<tr>\n<td></td>\n</tr>\n<tr>\n<td></td>\n</tr>\n</table>',
  );
});

test('a step added to a multistep item gets its own editor, and the steps keep their text when moved', async ({
  page,
}) => {
  await openItem(page, 'Settle into your new home');
  const firstStep = page.locator('fieldset.step').first();
  // Read before anything is added or moved, to compare with the same step in its new place.
  const firstBody = await firstStep.locator('textarea[data-kind="html"]').inputValue();
  await page.getByRole('button', { name: 'Add a step' }).click();
  const added = page.locator('fieldset.step').last();
  await expect(added.getByRole('toolbar')).toBeVisible();
  await added.locator('[role="textbox"][aria-multiline="true"]').click();
  await page.keyboard.type('Say hello.');
  await expect(added.locator('textarea[data-kind="html"]')).toHaveValue('<p>Say hello.</p>');

  // With steps A and B and the new N, the order goes from A, B, N to B, A, N. A is then at index 1
  // and N is still last, which needs an item that starts with at least two steps. From here on
  // `firstStep` stands for B, as the locator goes by position.
  await firstStep.getByRole('button', { name: 'Move step down' }).click();
  const moved = page.locator('fieldset.step').nth(1);
  await expect(moved.locator('textarea[data-kind="html"]')).toHaveValue(firstBody);
  // Takes the first three words of the step's text by turning tags into spaces: '<p>Find your
  // <b>keys</b> first.</p>' gives "Find your keys". That is enough to show that the editor moved
  // along with its textarea.
  await expect(moved.locator('[role="textbox"][aria-multiline="true"]')).toContainText(
    firstBody
      .replace(/<[^>]+>/g, ' ')
      .trim()
      .split(/\s+/)
      .slice(0, 3)
      .join(' '),
  );
  await expect(page.locator('fieldset.step').last().locator('[role="textbox"][aria-multiline="true"]')).toHaveText(
    'Say hello.',
  );
});

test('axe finds no serious violation on an item page with its editors, a table and a link dialog', async ({ page }) => {
  await openItem(page, 'Plan your weekly budget');
  const { editor } = bodyOf(page);
  // Puts the caret in a table, so the page is examined with the table in use; this item's body
  // must have one.
  await editor.locator('td').first().click();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Control+k');
  await expect(page.getByRole('dialog', { name: 'Link' })).toBeVisible();
  // Examined a second time because the link dialog was not on the page at the first check.
  expect(await seriousViolations(page)).toEqual([]);
});
