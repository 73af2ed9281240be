/*
 * Takes translations through the studio's editing pages and its file exports and imports, and
 * checks what the server and the app then show. Most steps work on the title of one item, ITEM, in
 * a different language per test: Spanish for the editing round, Arabic for the JSON file,
 * Simplified Chinese for two pages that collide. The XLIFF test changes another item's Spanish
 * title and compares the file before and after. A page's status message is awaited before its
 * result is looked up elsewhere, since a save has to finish first.
 */
import { expect, test } from '@playwright/test';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * Translating an item in the studio, as a translator does it, against the studio's own server
 * (a throw-away copy of the demo data), and the result in the app set to that language.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

/** The last item of the demo catalogue, which the other studio tests leave alone. */
const ITEM = { id: '65b5c904de5c3ec097c77fad', title: 'Turn on reminders' };
/**
 * The key of one text, here "item.65b5c904de5c3ec097c77fad.title". The same key marks the field's
 * row on the translation page and names the text in the exported file.
 */
const TITLE_KEY = `item.${ITEM.id}.title`;

test('a Spanish translation is added, goes out of date when the English changes, previews and publishes', async ({
  page,
  browser,
}) => {
  await signIn(page);
  await page.goto(`/studio/items/${ITEM.id}`);
  await page.getByRole('link', { name: 'Español' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toContainText(ITEM.title);

  // The label is matched from its start, which tells the Spanish field from others that mention
  // the title. The locator is resolved at each use, so it also serves after the page is opened
  // again below.
  const spanishTitle = page.getByLabel(/^Español · Title/);
  await spanishTitle.fill('Activa los avisos de Keyvale');
  await page.getByRole('button', { name: 'Save translation' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Translation saved' })).toBeVisible();

  // The English title changes: the Spanish one is now outdated, with the English change marked.
  await page.goto(`/studio/items/${ITEM.id}`);
  await page
    .getByLabel(/^Title/)
    .first()
    .fill('Turn on morning reminders');
  await page.getByRole('button', { name: 'Save draft' }).click();
  // Leaving before this message could cut the save off, and the Spanish title would then not be
  // outdated.
  await expect(page.getByRole('status').filter({ hasText: 'Draft saved' })).toBeVisible();
  await page.goto(`/studio/items/${ITEM.id}/translations/es`);
  const row = page.locator(`[data-field-wrap="${TITLE_KEY}"]`);
  await expect(row).toHaveAttribute('data-state', 'outdated');
  // From "Turn on reminders" to "Turn on morning reminders" the inserted word is "morning", and
  // that is what the row marks.
  await expect(row.locator('ins')).toContainText('morning');

  // The translator brings it up to date, rewrites the headline the content screen shows, and
  // previews it in the app, in Spanish.
  await spanishTitle.fill('Activa los avisos de la mañana');
  await page.getByLabel(/^Español · Headline on the card/).fill('Keyvale te avisa de lo siguiente');
  await page.getByRole('button', { name: /^Preview in/ }).click();
  // The app runs in a frame of the studio page. No save was pressed after the typing, so the
  // preview shows texts that are still unsaved.
  const frame = page.frameLocator('#preview-frame');
  await expect(frame.locator('html')).toHaveAttribute('lang', 'es');
  await expect(frame.getByText('Keyvale te avisa de lo siguiente').first()).toBeVisible();

  // Publishing also goes straight from the typed fields, without Save translation first, and must
  // clear the outdated state.
  await page.getByRole('button', { name: 'Publish translation' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Translation published' })).toBeVisible();
  await expect(row).toHaveAttribute('data-state', 'translated');
  // The content is asked for outside the page, so this checks what the server gives out rather
  // than what the studio displays.
  const served = (await (await page.request.get('/api/content?lang=es')).json()) as { _id: string; title: string }[];
  expect(served.find((item) => item._id === ITEM.id)?.title).toBe('Activa los avisos de la mañana');

  // The app, on a phone set to Spanish, shows it.
  const context = await browser.newContext({
    locale: 'es-ES',
    viewport: { width: 360, height: 640 },
    baseURL: studioURL,
  });
  const app = await context.newPage();
  // Set before the app's own scripts run, so the value is there on its first load.
  await app.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await app.goto(`/content/${ITEM.id}`);
  await expect(app.getByText('Keyvale te avisa de lo siguiente').first()).toBeVisible();
  await context.close();
});

test('the translations page gives each language’s file and takes one back', async ({ page }) => {
  await signIn(page);
  await page.getByRole('link', { name: 'Translations' }).click();
  await expect(page.getByRole('heading', { name: 'Translations', level: 1 })).toBeVisible();
  // The wait starts before the click and is not awaited yet; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('link', { name: 'Download Arabic file' }).click();
  const file = JSON.parse(
    await (await (await download).createReadStream())
      .toArray()
      .then((chunks) => Buffer.concat(chunks).toString('utf8')),
  ) as Record<string, string>;
  // The chunks were joined before decoding because an Arabic letter takes more than one byte and
  // may be split between two of them.
  expect(Object.keys(file)).toContain(TITLE_KEY);

  // One known key and one unknown: the import takes the first and names the second as a problem,
  // rather than refusing the whole file.
  await page.getByLabel('Import Arabic file').setInputFiles({
    name: 'keyvale-ar.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify({ [TITLE_KEY]: 'شغّل التذكيرات', 'item.nothing.title': 'x' })),
  });
  await expect(page.locator('#import-status')).toContainText('1 text saved as drafts');
  await expect(page.locator('#import-problems')).toContainText('item.nothing.title');
});

test('a translation saved on a page another translator has since saved is refused, and what was typed is kept', async ({
  page,
  context,
}) => {
  await signIn(page);
  const address = `/studio/items/${ITEM.id}/translations/zh-Hans`;
  // Both pages share one session, so the clash comes from what each page had loaded, not from who
  // is signed in. Both must be open before either saves.
  const other = await context.newPage();
  await other.goto(address);
  await page.goto(address);

  // Another translator saves the title first.
  await other.getByLabel(/^简体中文 · Title/).fill('打开提醒');
  await other.getByRole('button', { name: 'Save translation' }).click();
  await expect(other.getByRole('status').filter({ hasText: 'Translation saved' })).toBeVisible();

  // This page still shows the title as it was when it was opened.
  const title = page.getByLabel(/^简体中文 · Title/);
  await title.fill('开启 Keyvale 提醒');
  await page.getByRole('button', { name: 'Save translation' }).click();
  const notice = page.getByRole('region', { name: 'Someone saved this meanwhile' });
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('so yours was not saved');
  await expect(notice.getByRole('row', { name: /Title/ })).toContainText('打开提醒');
  await expect(page.getByRole('status').filter({ hasText: /^Not saved: .* saved this translation/ })).toBeVisible();
  // The refused save leaves the typed text in the field, although the server now holds the other
  // title.
  await expect(title).toHaveValue('开启 Keyvale 提醒');

  // This button saves by itself: the message follows without another press of Save translation,
  // and the other page reads the result after its reload.
  await notice.getByRole('button', { name: 'Keep my version' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Translation saved' })).toBeVisible();
  await expect(notice).toBeHidden();
  await other.reload();
  await expect(other.getByLabel(/^简体中文 · Title/)).toHaveValue('开启 Keyvale 提醒');
});

test('a language’s XLIFF file for translation tools carries each text’s state, and only what the tool changed comes back', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('link', { name: 'Translations' }).click();
  // Awaiting the same promise twice gives the same download, once for its contents and once for
  // its file name.
  const downloadXliff = async () => {
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Download Spanish XLIFF' }).click();
    const chunks = await (await (await download).createReadStream()).toArray();
    return { name: (await download).suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
  };
  const before = await downloadXliff();
  expect(before.name).toBe('keyvale-es.xlf');
  expect(before.text).toContain('<xliff version="1.2" xmlns="urn:oasis:names:tc:xliff:document:1.2">');
  // Counts the file's texts, for the import message below: with 200 units, one changed leaves "199
  // unchanged".
  const units = before.text.match(/<trans-unit /g)?.length ?? 0;
  // The title of the demo's item "Meet Pellavo", translated into Spanish.
  const title = /(<source>Meet Pellavo<\/source>\s*<target state="translated">)([^<]+)(<\/target>)/;
  // A replace that finds nothing returns the text as it was, so the pattern is checked first. The
  // replacement keeps groups 1 and 3, the markup around the target, and changes just the words
  // between.
  expect(before.text).toMatch(title);

  // The translator's tool changes that one unit and writes the file back.
  const written = before.text.replace(title, '$1Conoce a Pellavo, la editorial$3');
  await page.getByLabel('Import Spanish file').setInputFiles({
    name: 'keyvale-es.xlf',
    mimeType: 'application/xliff+xml',
    buffer: Buffer.from(written),
  });
  await expect(page.locator('#import-status')).toHaveText(
    `keyvale-es.xlf: 1 text saved as drafts, ${units - 1} unchanged, 0 not taken`,
  );
  await expect(page.locator('#import-problems')).toBeEmpty();

  // Nothing was published in between, so the export carries drafts too. The equal unit count shows
  // that the import neither added nor dropped a text.
  const after = await downloadXliff();
  expect(after.text).toMatch(
    /<source>Meet Pellavo<\/source>\s*<target state="translated">Conoce a Pellavo, la editorial<\/target>/,
  );
  expect(after.text.match(/<trans-unit /g)?.length).toBe(units);
});
