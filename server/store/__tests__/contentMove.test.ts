/*
 * Follows content from one server to another: an editor uploads a picture and publishes an item
 * that uses it, the script exports that server's data folder, and a second run imports the result
 * into a new folder. A server started on the new folder must then serve both the items and the
 * picture. Each server is closed before its folder is handed on, and the folders made along the
 * way are removed at the end.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../app';
import { copyDemoData, type DemoDataCopy } from '../../studio/testing/demoDataCopy';
import { multipartFile } from '../../studio/testing/client';
import { FIRST_ID, signedInStudio } from '../../studio/testing/signedInStudio';
import { compiledScript } from '../../testing/compiled';
import { listen } from '../../testing/http';
import { makeDataDir, removeTempDirs, validItem } from '../../testing/tempData';

type Served = { _id: string; title: string; heroImage?: { secure_url: string } };

const SCRIPT = compiledScript('store', 'contentFiles.js');
const run = (...args: string[]) => spawnSync(process.execPath, [SCRIPT, ...args], { encoding: 'utf8' });
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
const MOVED_ID = 'dddddddddddddddddddddddd';

const demoCopies: DemoDataCopy[] = [];
const newFolders: string[] = [];
afterAll(() => {
  removeTempDirs();
  demoCopies.forEach((copy) => copy.remove());
  newFolders.forEach((folder) => fs.rmSync(folder, { recursive: true, force: true }));
});

/** A path under a new temporary folder, with nothing at it yet. */
function folderNotThereYet(): string {
  // Just the parent is created; the "data" path inside it stays absent, so the import has to cope
  // with a missing folder. The parent is what gets removed afterwards.
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-new-server-'));
  newFolders.push(parent);
  return path.join(parent, 'data');
}

/** The old server's content: an item an editor published with a picture they uploaded. */
async function oldServerWithAnUpload(): Promise<string> {
  const studio = await signedInStudio({
    content: [validItem({ _id: FIRST_ID, actionEmoji: '🎒' }), validItem({ _id: MOVED_ID, sortOrder: 2 })],
  });
  const upload = multipartFile('picture', 'hero.png', PNG, 'image/png');
  const uploaded = await studio.editor.request({
    method: 'POST',
    url: '/studio/api/images',
    body: upload.body,
    type: upload.type,
  });
  const { url } = uploaded.json<{ url: string }>();
  const page = await studio.editor.request({ url: `/studio/items/${MOVED_ID}` });
  // Publishing has to name the revision the editor started from, and the item's page carries it in
  // an attribute. If the attribute were absent this would be NaN, which JSON sends as null.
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
  // Checked during the set-up, so that a refused publish fails here and not later as a puzzling
  // difference in the imported content.
  expect(published.statusCode).toBe(200);
  await studio.close();
  return studio.dataDir;
}

describe('moving the content to another server (content:export, then content:import)', () => {
  // Each row holds a function and not a path, so its folder is made when its case runs, not while
  // the table is being built.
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
    const outDir = makeDataDir({ content: null, about: null, services: null });
    const exported = run('export', '--data', oldDataDir, '--out', outDir);
    expect(exported.status).toBe(0);
    expect(fs.readdirSync(path.join(outDir, 'uploads'))).toEqual(fs.readdirSync(path.join(oldDataDir, 'uploads')));

    const dataDir = newDataDir();
    const imported = run('import', '--data', dataDir, '--from', outDir);
    // Compared before the status, so that a failing import shows the script's own message in the
    // test report.
    expect(imported.stderr).toBe('');
    expect(imported.status).toBe(0);

    const server = buildServer({ dataDir });
    const request = await listen(server);
    const served = (await request('/api/content')).json<Served[]>();
    // Both rows expect the same two titles, so whatever items the demo copy held must be gone
    // after the import.
    expect(served.map((item) => item.title)).toEqual(['First item', 'Moved with its picture']);
    const hero = served[1].heroImage?.secure_url ?? '';
    expect(hero).toMatch(/\/image\/upload\/upload-[0-9a-f]+\.png$/);
    // Only the path of the stored address is requested, so the picture comes from the server under
    // test whatever host the address names.
    const picture = await request(new URL(hero).pathname);
    expect(picture.statusCode).toBe(200);
    await server.close();
  });
});
