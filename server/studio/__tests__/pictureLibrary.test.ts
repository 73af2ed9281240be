/*
 * Takes pictures through the studio over HTTP: uploading, describing, listing, resizing and
 * deleting them, and carrying their alt texts from an item to the students' content. It looks at
 * the data folder on disk as well as the answers, since a deletion has to remove the file and its
 * cached copies. One server and one signed-in editor serve all the tests, so what a test leaves
 * behind is there for the next.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import sharp from 'sharp';
import { buildServer } from '../../app';
import { openStore } from '../../store';
import { makeDataDir, removeTempDirs, validAbout, validItem } from '../../testing/tempData';
import { hashPassword } from '../team/passwords';
import { STORE_FILE } from '../storeFile';
import { createClient, multipartFile, type StudioClient } from '../testing/client';

const EDITOR = { email: 'editor@pellavo.example', password: 'a long test password' };
const ITEM = '0123456789abcdef01234567';

type Listed = { pictures: { name: string; url: string; thumbnail: string; alt: string }[]; total: number };

afterAll(removeTempDirs);

/** A studio on a throw-away data folder whose item uses the demo picture harbour.png. */
async function startStudio() {
  // A real PNG is generated because the server has to decode pictures to make sized copies of
  // them.
  const harbour = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3366aa' } })
    .png()
    .toBuffer();
  // Both the item and About point at the same picture, so a refused deletion has two places to
  // name.
  const dataDir = makeDataDir({
    content: [validItem({ _id: ITEM, heroImage: { secure_url: '{{origin}}/image/upload/harbour.png' } })],
    about: [validAbout({ image: { secure_url: '{{origin}}/image/upload/harbour.png' } })],
    images: { 'harbour.png': harbour },
  });
  // The account is stored and this handle closed before the server opens the same store.
  const seed = openStore({ file: path.join(dataDir, STORE_FILE) });
  await seed.putEditor(EDITOR.email, await hashPassword(EDITOR.password));
  await seed.close();
  const app = buildServer({ dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const editor = createClient(port);
  await editor.signIn(EDITOR.email, EDITOR.password);
  await editor.request({ url: '/studio/pictures' });
  return { app, editor, dataDir };
}

/**
 * Every upload is sent as `picture.png`, so callers use the name the server answers with. Each
 * test passes a different colour, which makes the bytes differ.
 */
async function upload(editor: StudioClient, colour: string): Promise<string> {
  const bytes = await sharp({ create: { width: 4, height: 4, channels: 3, background: colour } })
    .png()
    .toBuffer();
  const file = multipartFile('picture', 'picture.png', bytes, 'image/png');
  const response = await editor.request({
    method: 'POST',
    url: '/studio/api/images',
    body: file.body,
    type: file.type,
  });
  expect(response.statusCode).toBe(200);
  return response.json<{ name: string }>().name;
}

describe('the picture library', () => {
  // The tests run in order on this one server. The last change to the item retitles it "Harbour
  // walk", so the test that expects “First item” in a refusal has to come before it.
  let server: Awaited<ReturnType<typeof startStudio>>;
  beforeAll(async () => {
    server = await startStudio();
  });
  afterAll(() => server.app.close());

  it('lists an upload with its thumbnail, and keeps the alt text written for it', async () => {
    const { editor } = server;
    const name = await upload(editor, '#aa3300');
    const saved = await editor.request({
      method: 'POST',
      url: `/studio/pictures/${name}/alt`,
      form: { _csrf: editor.csrfToken ?? '', alt: 'A red square' },
    });
    expect(saved.statusCode).toBe(303);
    // The search looks at the alt text: "red" here and "square" below both come from the
    // description just saved, not from the file's name.
    const page = await editor.request({ url: '/studio/pictures?q=red' });
    expect(page.body).toContain(`src="/image/upload/q_60,w_200,h_200/${name}"`);
    expect(page.body).toContain('value="A red square"');
    const thumbnail = await editor.request({ url: `/image/upload/q_60,w_200,h_200/${name}` });
    expect(thumbnail.statusCode).toBe(200);

    const listed = await editor.request({ url: '/studio/api/pictures?q=square' });
    // The listed `url` keeps the `{{origin}}` placeholder, the same form in which records hold
    // their picture addresses, while the thumbnail is checked only for the picture's name.
    expect(listed.json<Listed>()).toEqual({
      total: 1,
      pictures: [
        { name, alt: 'A red square', url: `{{origin}}/image/upload/${name}`, thumbnail: expect.stringContaining(name) },
      ],
    });
  });

  it('refuses to delete a picture in use and says where, and deletes an unused upload with its file', async () => {
    const { editor, dataDir } = server;
    const page = await editor.request({ url: '/studio/pictures?q=harbour' });
    expect(page.body).toContain(`href="/studio/items/${ITEM}"`);
    expect(page.body).toContain('href="/studio/about"');
    // The page offers no delete button for a picture in use, and the API refuses as well, so
    // calling the route directly does not get past the rule.
    expect(page.body).not.toContain('Delete picture');

    const used = await editor.request({ method: 'DELETE', url: '/studio/api/pictures/harbour.png' });
    expect(used.statusCode).toBe(409);
    expect(used.json<{ message: string }>().message).toMatch(/used by “First item”, About/);

    const name = await upload(editor, '#00aa33');
    // Confirmed before the deletion, so that the file's absence afterwards means something.
    expect(fs.existsSync(path.join(dataDir, 'uploads', name))).toBe(true);
    // Its sized copies, as browsers that take WebP and those that do not ask for them.
    const cache = path.join(dataDir, 'picture-cache');
    // The cache may already hold copies made by earlier tests, or may not exist yet. Noting what
    // is there lets the test count just this picture's copies.
    const before = new Set(fs.existsSync(cache) ? fs.readdirSync(cache) : []);
    // The format depends on the `accept` header, so one size asked for in two ways leaves two
    // cached files, and deleting the picture must remove both.
    for (const accept of ['image/webp', 'image/png']) {
      const copy = await editor.request({ url: `/image/upload/q_60,w_200,h_200/${name}`, headers: { accept } });
      expect(copy.statusCode).toBe(200);
    }
    const copies = fs.readdirSync(cache).filter((file) => !before.has(file));
    expect(copies).toHaveLength(2);
    await editor.request({ url: '/studio/pictures' });
    const deleted = await editor.request({
      method: 'POST',
      url: `/studio/pictures/${name}/delete`,
      form: { _csrf: editor.csrfToken ?? '' },
    });
    expect(deleted.statusCode).toBe(303);
    expect(fs.existsSync(path.join(dataDir, 'uploads', name))).toBe(false);
    expect(fs.readdirSync(cache).filter((file) => copies.includes(file))).toEqual([]);
    // Back to the earlier count: copies belonging to other pictures were left in place.
    expect(fs.readdirSync(cache).length).toBe(before.size);
    const names = (await editor.request({ url: '/studio/api/pictures' })).json<Listed>().pictures.map((p) => p.name);
    expect(names).not.toContain(name);
    // A second deletion finds nothing and answers 404.
    expect((await editor.request({ method: 'DELETE', url: `/studio/api/pictures/${name}` })).statusCode).toBe(404);
  });

  it('takes the alt texts of an item, its steps and About through the checks to the students, and back into the form', async () => {
    const { editor } = server;
    const picture = '{{origin}}/image/upload/harbour.png';
    const item = validItem({
      _id: ITEM,
      title: 'Harbour walk',
      actionEmoji: '⚓',
      actionHeadline: 'Walk the harbour',
      contentType: 'multistep',
      heroImage: { secure_url: picture },
      heroImageAlt: 'The harbour at dawn',
      steps: [
        {
          _id: 'abcdefabcdefabcdefabcdef',
          sortOrder: 1,
          title: 'Start',
          imageURL: picture,
          imageAlt: 'The pier’s gate',
        },
      ],
    });
    const about = [validAbout({ _id: 'about', image: { secure_url: picture }, imageAlt: 'Our office by the water' })];
    // Both records must pass without even a warning, so the alt texts have to be known fields for
    // items, steps and About alike.
    for (const [kind, record] of [
      ['item', item],
      ['about', about],
    ] as const) {
      const check = await editor.request({
        method: 'POST',
        url: '/studio/api/check',
        json: { kind, id: ITEM, record },
      });
      expect(check.json()).toEqual({ errors: [], warnings: [] });
    }
    const page = await editor.request({ url: `/studio/items/${ITEM}` });
    // Publishing, like saving, names the draft it is based on, so the current revision is read
    // from the page first.
    const revision = Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
    const published = await editor.request({
      method: 'POST',
      url: `/studio/api/items/${ITEM}/publish`,
      json: { record: item, baseRevision: revision },
    });
    expect(published.statusCode).toBe(200);
    // This is the content served to students, so finding the alt texts here shows that publishing
    // carried them over, including the one inside a step.
    const served = (await editor.request({ url: '/api/content' })).json<Record<string, unknown>[]>();
    expect(served[0]).toMatchObject({ heroImageAlt: 'The harbour at dawn', steps: [{ imageAlt: 'The pier’s gate' }] });

    const form = await editor.request({ url: `/studio/items/${ITEM}` });
    // `[^>]*` cannot cross the end of a tag, so the id, the field name and the value must all sit
    // on the same input.
    expect(form.body).toMatch(/id="field-heroImage-alt"[^>]*data-field="heroImageAlt"[^>]*value="The harbour at dawn"/);
    expect(form.body).toMatch(/id="step-0-imageURL-alt"[^>]*data-field="imageAlt"[^>]*value="The pier’s gate"/);
  });

  // Names that are not a plain file name get 400; a well-formed name that matches no picture gets
  // 404. `%2F` is an encoded slash, so `..%2Fcontent.json` stands for `../content.json`, a file
  // outside the picture folders.
  it.each([
    ['..%2Fcontent.json', 400],
    ['images%2Fharbour.png', 400],
    ['%2E%2E', 400],
    ['.hidden.png', 400],
    ['no-such-picture.png', 404],
  ])('refuses to delete or describe %s (%i), and leaves the data folder alone', async (name, status) => {
    const { editor, dataDir } = server;
    const removed = await editor.request({ method: 'DELETE', url: `/studio/api/pictures/${name}` });
    const described = await editor.request({ method: 'PUT', url: `/studio/api/pictures/${name}`, json: { alt: 'x' } });
    expect([removed.statusCode, described.statusCode]).toEqual([status, status]);
    // The status alone would not show whether something was removed before the refusal, so the
    // files these names point towards are checked on disk.
    expect(fs.existsSync(path.join(dataDir, 'content.json'))).toBe(true);
    expect(fs.existsSync(path.join(dataDir, 'images', 'harbour.png'))).toBe(true);
  });
});
