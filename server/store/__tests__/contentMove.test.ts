/*
 * Moves content between data folders with the script's export and import, run as child processes,
 * and checks what arrives. An old folder is prepared through a running server or studio, exported
 * to a folder without content, and imported into a further folder, which a new server or the store
 * itself then reads. Servers and stores are closed before another process opens the same folder,
 * so the order of close, run and reopen matters. The temporary folders come from three sources and
 * are removed together after the last test.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openStore } from '..';
import { buildServer } from '../../app';
import { STORE_FILE } from '../../studio/storeFile';
import { copyDemoData, type DemoDataCopy } from '../../studio/testing/demoDataCopy';
import { multipartFile } from '../../studio/testing/client';
import { FIRST_ID, signedInStudio } from '../../studio/testing/signedInStudio';
import { compiledScript } from '../../testing/compiled';
import { listen } from '../../testing/http';
import { makeDataDir, removeTempDirs, validItem } from '../../testing/tempData';

type Served = { _id: string; title: string; heroImage?: { secure_url: string } };

const SCRIPT = compiledScript('store', 'contentFiles.js');
const run = (...args: string[]) => spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });
// A whole picture of one pixel: uploads are read to their end.
const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154789c6360606060000000050001a5f645400000000049454e44ae426082',
  'hex',
);
const MOVED_ID = 'dddddddddddddddddddddddd';

const demoCopies: DemoDataCopy[] = [];
const newFolders: string[] = [];
// makeDataDir keeps its own list of folders, while the demo copies and the new parents are
// recorded here by the helpers that make them. With force, a folder that is already gone is no
// error.
afterAll(() => {
  removeTempDirs();
  demoCopies.forEach((copy) => copy.remove());
  newFolders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true }));
});

/** A path under a new temporary folder, with nothing at it yet. */
function folderNotThereYet(): string {
  // Just the parent is created, so the import has to make the data folder itself. The parent is
  // what gets recorded, and removing it takes along whatever the import put below it.
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-new-server-'));
  newFolders.push(parent);
  return path.join(parent, 'data');
}

/** The old server's content: an item an editor published with a picture they uploaded. */
async function oldServerWithAnUpload(): Promise<string> {
  // The sort order puts MOVED_ID second, which is why the test later looks for the picture in
  // served[1].
  const studio = await signedInStudio({
    content: [validItem({ _id: FIRST_ID, actionEmoji: '🎒' }), validItem({ _id: MOVED_ID, sortOrder: 2 })],
  });
  // The picture the test About record shows.
  fs.writeFileSync(path.join(studio.dataDir, 'images', 'about.jpg'), PNG);
  // The picture goes through the studio's own upload request, so it lands in uploads/ and not
  // beside about.jpg in images/.
  const upload = multipartFile('picture', 'hero.png', PNG, 'image/png');
  const uploaded = await studio.editor.request({
    method: 'POST',
    url: '/studio/api/images',
    body: upload.body,
    type: upload.type,
  });
  // The address the upload answers with goes into both hero fields of the record below; this ties
  // the published item to the uploaded file.
  const { url } = uploaded.json<{ url: string }>();
  const page = await studio.editor.request({ url: `/studio/items/${MOVED_ID}` });
  // The item page states the revision it was drawn from, and the publish request sends it back as
  // its base. If the attribute were not found, this would be NaN and not a revision number.
  const baseRevision = Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
  const record = validItem({
    _id: MOVED_ID,
    sortOrder: 2,
    title: 'Moved with its picture',
    actionEmoji: '📦',
    heroImageUrl: url,
    heroImage: { secure_url: url },
  });
  const published = await studio.editor.request({
    method: 'POST',
    url: `/studio/api/items/${MOVED_ID}/publish`,
    json: { record, baseRevision },
  });
  // Checked within the helper, so that a refused publish fails here and does not show up later as
  // a missing title or picture.
  expect(published.statusCode).toBe(200);
  await studio.close();
  return studio.dataDir;
}

describe('moving the content to another server (content:export, then content:import)', () => {
  // The rows hold functions, not folders, so a copy or path is made while its test runs and not
  // while the tests are collected. The demo copy brings content of its own, yet the same two
  // titles are expected in both cases: the import replaces what was there.
  it.each([
    [
      'a copy of the demo data',
      () => {
        const copy = copyDemoData();
        demoCopies.push(copy);
        return copy.dir;
      },
    ],
    ['a folder that is not there yet', folderNotThereYet],
  ])('serves the imported items and their uploaded pictures on a new server with %s', async (_, newDataDir) => {
    const oldDataDir = await oldServerWithAnUpload();
    // The nulls leave out the three content files, so what the import later reads from this folder
    // was written by the export.
    const outDir = makeDataDir({ content: null, about: null, services: null });
    const exported = run('export', '--data', oldDataDir, '--out', outDir);
    expect(exported.status).toBe(0);
    // Names are compared, so an upload that the export left out, added or renamed fails here.
    expect(fs.readdirSync(path.join(outDir, 'uploads'))).toEqual(fs.readdirSync(path.join(oldDataDir, 'uploads')));

    const dataDir = newDataDir();
    const imported = run('import', '--data', dataDir, '--from', outDir);
    // With stderr compared before the status, a failing import shows its message in the test
    // result and not just a wrong number.
    expect(imported.stderr).toBe('');
    expect(imported.status).toBe(0);

    const server = buildServer({ dataDir });
    const request = await listen(server);
    const served = (await request('/api/content')).json<Served[]>();
    expect(served.map((item) => item.title)).toEqual(['First item', 'Moved with its picture']);
    // Without a hero image this is an empty string, which fails the pattern below with a readable
    // message instead of a TypeError.
    const hero = served[1].heroImage?.secure_url ?? '';
    expect(hero).toMatch(/\/image\/upload\/upload-[0-9a-f]+\.png$/);
    // The served address is absolute; its path alone is requested from the server started above,
    // which shows that the file itself was moved and not merely its address.
    const picture = await request(new URL(hero).pathname);
    expect(picture.statusCode).toBe(200);
    await server.close();
  });
});

/** The demo data's first start, on a copy: its store seeded, its pictures in the library. */
async function demoServer(): Promise<string> {
  const copy = copyDemoData();
  // Recorded before the server starts, so the copy is removed even when the start fails.
  demoCopies.push(copy);
  const first = buildServer({ dataDir: copy.dir });
  await listen(first);
  await first.close();
  return copy.dir;
}

/** Every address of the server's own pictures in what it serves, with the answer each gets. */
async function servedPictures(dataDir: string): Promise<{ pictures: Record<string, number>; harbourAlt: string }> {
  const server = buildServer({ dataDir });
  const request = await listen(server);
  // Both answers are searched as raw text, so a picture is found in whatever field holds it,
  // without knowledge of the records' shape.
  const served = [(await request('/api/content')).body, (await request('/api/about')).body].join('');
  // The pattern takes whole JSON strings with /image/upload/ in them, and the group drops the
  // quotes. Through the Set, a picture used by several records is requested once.
  const addresses = new Set(
    [...served.matchAll(/"(https?:\/\/[^"]*?\/image\/upload\/[^"]+)"/g)].map((match) => match[1]),
  );
  const pictures: Record<string, number> = {};
  for (const address of addresses) {
    const url = new URL(address);
    // Pictures on other hosts are skipped, as this server does not answer for them. The key is the
    // path without host and port, for example /image/upload/harbour.jpg, and the value is the
    // status of its answer.
    if (url.hostname === '127.0.0.1') pictures[url.pathname] = (await request(url.pathname)).statusCode;
  }
  await server.close();
  const store = openStore({ file: path.join(dataDir, STORE_FILE) });
  // The alt text is not in the served answers, so it is read from the store once the server has
  // closed. A missing picture and a missing alt text both give an empty string.
  const harbourAlt = (await store.picture('harbour.jpg'))?.alt ?? '';
  await store.close();
  return { pictures, harbourAlt };
}

describe('moving the demo content to another server', () => {
  const HARBOUR_ALT = 'Fishing boats tied up in Carrowmere harbour';

  it('carries every picture the content uses, with the alt texts of the picture library', async () => {
    const oldDataDir = await demoServer();
    const store = openStore({ file: path.join(oldDataDir, STORE_FILE) });
    // True confirms that the library holds the picture. The text is written to the old store
    // alone, and the new folder does not exist yet, so finding it there at the end means that the
    // exported files carried it.
    expect(await store.setPictureAlt('harbour.jpg', HARBOUR_ALT)).toBe(true);
    await store.close();
    const outDir = makeDataDir({ content: null, about: null, services: null });
    const exported = run('export', '--data', oldDataDir, '--out', outDir);
    expect(exported.stderr).toBe('');
    expect(exported.status).toBe(0);

    const dataDir = folderNotThereYet();
    const imported = run('import', '--data', dataDir, '--from', outDir);
    expect(imported.stderr).toBe('');
    expect(imported.status).toBe(0);
    const { pictures, harbourAlt } = await servedPictures(dataDir);
    // This count guards the next check: every() is true for an empty list, so content served
    // without pictures would otherwise pass.
    expect(Object.keys(pictures).length).toBeGreaterThanOrEqual(7);
    expect(Object.values(pictures).every((status) => status === 200)).toBe(true);
    expect(harbourAlt).toBe(HARBOUR_ALT);
  });

  /** The problem line of a refusal for the harbour picture, which an item of the demo uses. */
  const HARBOUR_MISSING = /\n {2}harbour\.jpg \(content\.json, _id [0-9a-f]{24}/;

  it('refuses an import of content whose pictures neither folder holds, and imports nothing', async () => {
    const outDir = makeDataDir({ content: null, about: null, services: null });
    expect(run('export', '--data', await demoServer(), '--out', outDir).status).toBe(0);
    // The export was complete; the picture is taken out afterwards. As the new data folder does
    // not exist, it cannot supply the picture either.
    fs.rmSync(path.join(outDir, 'images', 'harbour.jpg'));
    const dataDir = folderNotThereYet();
    const imported = run('import', '--data', dataDir, '--from', outDir);
    expect(imported.status).toBe(1);
    expect(imported.stderr).toMatch(/^Nothing imported: the content uses pictures that neither /);
    expect(imported.stderr).toMatch(HARBOUR_MISSING);
    // Both places are checked for leftovers: the content file in the data folder and the records
    // in the store.
    expect(fs.existsSync(path.join(dataDir, 'content.json'))).toBe(false);
    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    expect(await store.isEmpty()).toBe(true);
    await store.close();
  });

  it('refuses an export of content whose pictures the data folder lost, and writes nothing', async () => {
    const oldDataDir = await demoServer();
    // Removed after the first start, so the store's content still uses a picture whose file is
    // gone.
    fs.rmSync(path.join(oldDataDir, 'images', 'harbour.jpg'));
    const outDir = makeDataDir({ content: null, about: null, services: null });
    const exported = run('export', '--data', oldDataDir, '--out', outDir);
    expect(exported.status).toBe(1);
    expect(exported.stderr).toMatch(/^Nothing exported: the content uses pictures that are not in /);
    expect(exported.stderr).toMatch(HARBOUR_MISSING);
    // The images folder is the one makeDataDir made. A partial export would add names such as
    // content.json or pictures.json to this list.
    expect(fs.readdirSync(outDir)).toEqual(['images']);
  });

  it('imports an older export, without pictures.json or images/, into a server that holds its pictures', async () => {
    const oldDataDir = await demoServer();
    const outDir = makeDataDir({ content: null, about: null, services: null });
    expect(run('export', '--data', oldDataDir, '--out', outDir).status).toBe(0);
    // Takes away what an older export lacks. The receiving server below is a second demo copy with
    // the same pictures in its own folder, so the import finds them there.
    fs.rmSync(path.join(outDir, 'images'), { recursive: true });
    fs.rmSync(path.join(outDir, 'pictures.json'));
    const dataDir = await demoServer();
    const imported = run('import', '--data', dataDir, '--from', outDir);
    expect(imported.stderr).toBe('');
    expect(imported.status).toBe(0);
    expect(Object.values((await servedPictures(dataDir)).pictures).every((status) => status === 200)).toBe(true);
  });
});
