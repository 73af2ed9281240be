/*
 * Drives the studio's picture library in a browser, from upload through use in an item to
 * deletion. Each test signs in first, and those that need a picture of their own get it from
 * uploadToLibrary, which hands back the library card that later steps act on. The name stored on
 * that card then ties the library to the form's address box, to the JSON of /api/content and to
 * the picture's own address. Pictures and published changes stay on the server between tests, so
 * each alt text ends in a random part that the locators can single out.
 */
import crypto from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { largePng } from '../server/testing/largePictures';
import { seriousViolations } from './axe';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * The picture library as an editor uses it: a picture uploaded with its alt text and found in
 * the library, chosen from the "Choose a picture" dialog for an event's picture and a step's,
 * where the library says it is used; an unused picture deleted.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

/** A picture no other test has uploaded: the upload's name is made from its bytes. */
async function freshPng(): Promise<Buffer> {
  // Three random bytes choose one of 256 × 256 × 256 = 16,777,216 plain colours, so two uploads
  // hardly ever have the same bytes.
  const [r, g, b] = crypto.randomBytes(3);
  return sharp({ create: { width: 24, height: 16, channels: 3, background: { r, g, b } } })
    .png()
    .toBuffer();
}

/** Uploads a picture with its alt text on the Pictures page; answers its card in the library. */
async function uploadToLibrary(page: Page, alt: string) {
  await page.goto('/studio/pictures');
  await page
    .getByLabel('Picture file')
    .setInputFiles({ name: 'picture.png', mimeType: 'image/png', buffer: await freshPng() });
  await page.getByLabel('Alt text of the new picture').fill(alt);
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect(page).toHaveURL(/\/studio\/pictures$/);
  // The card's arrival is what shows that the upload is done, as the address is the same before
  // and after it. Names match by substring, so `alt` must not be part of another picture's alt
  // text, or the count would be 2.
  const card = page.locator('.library-picture').filter({ has: page.getByRole('img', { name: alt }) });
  await expect(card).toHaveCount(1);
  // The card is a locator, looked up again at each use. It goes on matching when text is added
  // after `alt`, but not when `alt` itself is changed.
  return card;
}

/** Chooses the picture whose alt text is `alt` in the dialog opened from the field `wrap`. */
async function chooseFromDialog(page: Page, openFrom: ReturnType<Page['locator']>, alt: string) {
  // An item's form has several picture fields whose buttons share this name, so the search for the
  // button stays inside `openFrom`.
  await openFrom.getByRole('button', { name: 'Choose a picture' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose a picture' });
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Search by name or alt text').fill(alt);
  // A click needs exactly one matching button, so `alt` must be unique among the pictures offered
  // here too.
  await dialog.getByRole('button', { name: alt }).click();
  await expect(dialog).toBeHidden();
}

test('an upload with its alt text is in the library, with its thumbnail', async ({ page }) => {
  await signIn(page);
  await page.getByRole('link', { name: 'Pictures' }).click();
  await expect(page.getByRole('heading', { name: 'Pictures', level: 1 })).toBeVisible();
  const alt = `A lantern over the market ${crypto.randomUUID().slice(0, 8)}`;
  const card = await uploadToLibrary(page, alt);

  const thumbnail = card.getByRole('img', { name: alt });
  await expect(thumbnail).toHaveAttribute('src', /^\/image\/upload\/q_60,w_200,h_200\/upload-[0-9a-f]{20}\.png$/);
  // The thumbnail is the server's sized copy, drawn.
  await expect.poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await expect(card).toContainText('image/png');
  await expect(card).toContainText('Not used anywhere.');

  // Found again by its alt text, and the alt text can be changed.
  await page.getByLabel('Search by name or alt text').fill(alt.slice(-8));
  await page.getByRole('button', { name: 'Search' }).click();
  // The search was for the last eight characters, the random part of the alt text, so one card is
  // left and the next steps can use the bare class.
  await expect(page.locator('.library-picture')).toHaveCount(1);
  // The label is looked up inside the card because "Alt text" would also match the upload form's
  // "Alt text of the new picture".
  await page.locator('.library-picture').getByLabel('Alt text').fill(`${alt}, at dusk`);
  await page.getByRole('button', { name: 'Save alt text' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'saved' })).toBeVisible();
  await expect(page.getByRole('img', { name: `${alt}, at dusk` })).toBeVisible();
});

test('a picture too large to size is refused, saying why, and the library shows sized copies only', async ({
  page,
}) => {
  await signIn(page);
  const originals: string[] = [];
  // The listener goes on before the page is opened, since requests made earlier would not be
  // counted.
  page.on('request', (request) => {
    // An original has a single segment after /image/upload/, as in /image/upload/upload-12ab.png.
    // A sized copy has q_60,w_200,h_200/ in between, and that extra slash keeps it from matching.
    if (/\/image\/upload\/[^/]+$/.test(new URL(request.url()).pathname)) originals.push(request.url());
  });
  await page.goto('/studio/pictures');
  await page
    .getByLabel('Picture file')
    .setInputFiles({ name: 'scan.png', mimeType: 'image/png', buffer: largePng(30000, 30000) });
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  // 30,000 × 30,000 is 900 million pixels, 18 times the limit the message names.
  await expect(page.locator('#library-status')).toHaveText(
    'Picture not uploaded: This picture has 30,000 × 30,000 pixels, more than the 50 million a picture may have: make it smaller and upload it again',
  );
  await expect(page).toHaveURL(/\/studio\/pictures$/);

  await page.reload();
  const thumbnails = page.locator('.library-thumb');
  // Reading the list below does not wait, and an empty list would pass the loop with nothing
  // checked, so one thumbnail must be there first.
  await expect(thumbnails.first()).toBeVisible();
  for (const src of await thumbnails.evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.src))) {
    expect(new URL(src).pathname).toMatch(/^\/image\/upload\/q_60,w_200,h_200\//);
  }
  // Checked last, so that it covers the first load, the refused upload and the reload.
  expect(originals).toEqual([]);
});

test('a library picture chosen for an event’s picture and a step’s, with its alt text, is shown as used there', async ({
  page,
}) => {
  await signIn(page);
  const alt = `Students by the harbour ${crypto.randomUUID().slice(0, 8)}`;
  const card = await uploadToLibrary(page, alt);
  const name = (await card.getAttribute('data-picture-name')) ?? '';

  await page.goto('/studio');
  await page.getByRole('link', { name: 'Come to Welcome Night' }).click();
  const eventPicture = page.locator('[data-picture="eventImage"]');
  await chooseFromDialog(page, eventPicture, alt);
  // The box shows the picture's real address, never the placeholder it is stored with.
  await expect(page.locator('#field-eventImage')).toHaveValue(`${studioURL}/image/upload/${name}`);
  const eventAlt = page.locator('#field-eventImage-alt');
  // Choosing a picture copies its alt text from the library and moves the focus there, ready for
  // rewording.
  await expect(eventAlt).toHaveValue(alt);
  await expect(eventAlt).toBeFocused();
  // The new wording belongs to this event alone: the step further down is still given the
  // library's `alt`.
  await eventAlt.fill(`${alt} at Welcome Night`);
  await page.getByRole('button', { name: 'Publish' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Published' })).toBeVisible();
  const served = (await (await page.request.get('/api/content')).json()) as Record<string, unknown>[];
  const event = served.find((item) => item.title === 'Come to Welcome Night');
  expect(event).toMatchObject({
    eventImage: `${studioURL}/image/upload/${name}`,
    eventImageAlt: `${alt} at Welcome Night`,
  });

  await page.goto('/studio');
  await page.getByRole('link', { name: 'Write a local-style CV' }).click();
  const firstStep = page.locator('fieldset.step').first();
  await chooseFromDialog(page, firstStep.locator('[data-picture="imageURL"]'), alt);
  await expect(firstStep.getByLabel(/^Picture address/)).toHaveValue(`${studioURL}/image/upload/${name}`);
  await expect(firstStep.getByLabel(/^Alt text/)).toHaveValue(alt);
  // The event was published but this item is only saved as a draft, which is why the library later
  // says "(draft and live)" for one and "(draft)" for the other.
  await page.getByRole('button', { name: 'Save draft' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Draft saved' })).toBeVisible();
  // After a reload the box is filled from what the server stored, not from what the dialog put
  // there.
  await page.reload();
  await expect(
    page
      .locator('fieldset.step')
      .first()
      .getByLabel(/^Picture address/),
  ).toHaveValue(`${studioURL}/image/upload/${name}`);

  // Searching by the unique name leaves one card, so `uses` stands for one list and the count of
  // delete buttons at the end is about this picture.
  await page.goto(`/studio/pictures?q=${encodeURIComponent(name)}`);
  const uses = page.locator('.library-picture .picture-uses');
  await expect(uses.getByRole('link', { name: 'Come to Welcome Night' })).toBeVisible();
  await expect(uses).toContainText('event picture (draft and live)');
  await expect(uses.getByRole('link', { name: 'Write a local-style CV' })).toBeVisible();
  await expect(uses).toContainText('picture of step 1 (draft)');
  // A picture in use offers no deletion. The uses were seen above, so the count of 0 is not taken
  // from a page still loading.
  await expect(page.getByRole('button', { name: 'Delete picture' })).toHaveCount(0);
});

test('an outside address still goes in the event picture’s box', async ({ page }) => {
  await signIn(page);
  await page.getByRole('link', { name: 'Come to Welcome Night' }).click();
  const address = page.locator('#field-eventImage');
  // Nothing is saved here, so the item keeps its own picture. The address need not answer, as only
  // the `src` is compared.
  await address.fill('https://pictures.example/welcome-night.jpg');
  await expect(address).toHaveValue('https://pictures.example/welcome-night.jpg');
  await expect(page.locator('[data-picture="eventImage"] .thumb')).toHaveAttribute(
    'src',
    'https://pictures.example/welcome-night.jpg',
  );
});

test('an unused picture is deleted from the library', async ({ page }) => {
  await signIn(page);
  const alt = `A picture nobody uses ${crypto.randomUUID().slice(0, 8)}`;
  const card = await uploadToLibrary(page, alt);
  // The name is read before the deletion, because the card is gone afterwards.
  const name = (await card.getAttribute('data-picture-name')) ?? '';
  await card.getByRole('button', { name: 'Delete picture' }).click();
  await expect(page.getByRole('status').filter({ hasText: `${name} deleted.` })).toBeVisible();
  await expect(page.getByRole('img', { name: alt })).toHaveCount(0);
  // The file itself must be gone as well as its card; `request.get` answers with the 404 rather
  // than throwing.
  expect((await page.request.get(`/image/upload/${name}`)).status()).toBe(404);
});

test('axe finds nothing serious on the Pictures page, nor in the picture dialog', async ({ page }) => {
  await signIn(page);
  await page.goto('/studio/pictures');
  await expect(page.getByRole('heading', { name: 'Pictures', level: 1 })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.goto('/studio');
  await page.getByRole('link', { name: 'Come to Welcome Night' }).click();
  await page.locator('[data-picture="heroImage"]').getByRole('button', { name: 'Choose a picture' }).click();
  const dialog = page.getByRole('dialog', { name: 'Choose a picture' });
  // Waits for a picture to be listed, so that axe examines a filled dialog. The library must hold
  // one whose name matches "harbour".
  await expect(dialog.getByRole('button', { name: /harbour/i }).first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe('at 390 wide', () => {
  // Replaces only the viewport for this group; the base address set at the top still holds.
  test.use({ viewport: { width: 390, height: 844 } });

  test('the Pictures page and the dialog fit without scrolling sideways, and Escape gives the focus back', async ({
    page,
  }) => {
    // How far the page can scroll sideways: content 420 wide in a window of 390 gives 30, and
    // content that fits gives 0 or less.
    const sideways = () => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    await signIn(page);
    await page.goto('/studio/pictures');
    await expect(page.getByRole('heading', { name: 'Pictures', level: 1 })).toBeVisible();
    expect(await sideways()).toBeLessThanOrEqual(0);
    expect(await seriousViolations(page)).toEqual([]);

    await page.goto('/studio');
    await page.getByRole('link', { name: 'Come to Welcome Night' }).click();
    const opener = page.locator('[data-picture="eventImage"]').getByRole('button', { name: 'Choose a picture' });
    await opener.click();
    const dialog = page.getByRole('dialog', { name: 'Choose a picture' });
    await expect(dialog.getByLabel('Search by name or alt text')).toBeFocused();
    await expect(dialog.getByRole('button', { name: /harbour/i }).first()).toBeVisible();
    // Measured again with the dialog open, since the dialog could widen a page that fitted without
    // it.
    expect(await sideways()).toBeLessThanOrEqual(0);
    expect(await seriousViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });
});
