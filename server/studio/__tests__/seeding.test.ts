/*
 * Starts the server repeatedly on one data folder and checks whether the data files or the store
 * decide what is served. Between starts the tests rewrite `content.json` or change the store as an
 * editor would, so the next answer shows which of the two won. Until an editor has changed
 * something the files win; after that the store does. The last test indexes an uploads folder on a
 * store of its own, without a server.
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildServer } from '../../app';
import { DEMO_DATA_DIR } from '../../paths';
import { openStore } from '../../store';
import { listen } from '../../testing/http';
import { makeDataDir, removeTempDirs, validItem } from '../../testing/tempData';
import { indexPictures } from '../seeding';
import { STORE_FILE } from '../storeFile';
import { createClient } from '../testing/client';
import { EDITOR, signedInStudio } from '../testing/signedInStudio';

afterAll(removeTempDirs);

/**
 * One call is a complete start and stop of the server. It has to close before returning, so that
 * the next call is a new start on the same store file.
 */
async function servedTitles(dataDir: string): Promise<string[]> {
  const app = buildServer({ dataDir });
  const request = await listen(app);
  const titles = ((await request('/api/content')).json() as { title: string }[]).map((item) => item.title);
  await app.close();
  return titles;
}

const writeContent = (dataDir: string, items: unknown[]) =>
  fs.writeFileSync(path.join(dataDir, 'content.json'), JSON.stringify(items));

describe('the store on first and later starts', () => {
  it('is filled from the files, follows them while no editor has saved, then keeps the editors’ work', async () => {
    const dataDir = makeDataDir({ content: [validItem({ title: 'From the files' })] });
    expect(await servedTitles(dataDir)).toEqual(['From the files']);
    expect(fs.existsSync(path.join(dataDir, STORE_FILE))).toBe(true);

    writeContent(dataDir, [validItem({ title: 'Regenerated' })]);
    expect(await servedTitles(dataDir)).toEqual(['Regenerated']);

    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    // A single publish by an editor is enough: the file rewritten after it no longer reaches the
    // served content.
    await store.publish(
      'item',
      String(validItem()._id),
      validItem({ title: 'Edited in the studio' }),
      'ed@pellavo.example',
    );
    await store.close();
    writeContent(dataDir, [validItem({ title: 'Regenerated again' })]);
    expect(await servedTitles(dataDir)).toEqual(['Edited in the studio']);
  });
});

describe('a store where editors only withdrew and archived items', () => {
  const WITHDRAWN = 'aaaaaaaaaaaaaaaaaaaaaaaa';
  const ARCHIVED = 'bbbbbbbbbbbbbbbbbbbbbbbb';
  const KEPT = 'cccccccccccccccccccccccc';
  // Only the title of the kept item varies, so that title tells which version of the file was
  // served.
  const items = (title: string) => [
    validItem({ _id: WITHDRAWN, sortOrder: 1, actionEmoji: '🎒', title: 'To withdraw' }),
    validItem({ _id: ARCHIVED, sortOrder: 2, actionEmoji: '🚋', title: 'To archive' }),
    validItem({ _id: KEPT, sortOrder: 3, actionEmoji: '📱', title }),
  ];

  it('keeps them withdrawn and archived when the data files change', async () => {
    const studio = await signedInStudio({ content: items('Kept') });
    // These two actions are the only changes by an editor in this test; nothing is published, so
    // they alone must make the store count as edited.
    for (const [id, action] of [
      [WITHDRAWN, 'withdraw'],
      [ARCHIVED, 'archive'],
    ]) {
      const done = await studio.editor.request({ method: 'POST', url: `/studio/api/items/${id}/life/${action}` });
      expect(done.statusCode).toBe(200);
    }
    await studio.close();
    // The new file still holds all three items. Filling the store from it again would bring two of
    // them back and serve the title "Regenerated".
    writeContent(studio.dataDir, items('Regenerated'));

    const app = buildServer({ dataDir: studio.dataDir });
    const request = await listen(app);
    const served = (await request('/api/content')).json() as { _id: string; title: string }[];
    expect(served.map((item) => item.title)).toEqual(['Kept']);
    // The earlier client belonged to the server now closed, so the editor signs in again at the
    // new one.
    const editor = createClient((app.server.address() as AddressInfo).port);
    await editor.signIn(EDITOR.email, EDITOR.password);
    // Finds the item by its `data-id` and takes the first state label after it. An item that is
    // not on the page gives undefined, which fails the comparison.
    const stateOf = async (url: string, id: string) =>
      new RegExp(`data-id="${id}"[\\s\\S]*?<span class="state state-(\\w+)">`).exec(
        (await editor.request({ url })).body,
      )?.[1];
    expect(await stateOf('/studio', WITHDRAWN)).toBe('withdrawn');
    expect(await stateOf('/studio?state=archived', ARCHIVED)).toBe('archived');
    await app.close();
  });
});

describe('the pictures indexed at start', () => {
  it('leave out an upload cut off under its dot name while it was being written', async () => {
    const dataDir = makeDataDir({ content: [validItem()] });
    const uploads = path.join(dataDir, 'uploads');
    fs.mkdirSync(uploads, { recursive: true });
    const picture = fs.readFileSync(path.join(DEMO_DATA_DIR, 'images', 'park.jpg'));
    fs.writeFileSync(path.join(uploads, 'upload-whole.jpg'), picture);
    // Cut to 100 bytes and given a dot name, as a write that was broken off would leave it.
    fs.writeFileSync(path.join(uploads, '.upload-cut.jpg.part'), picture.subarray(0, 100));

    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    await indexPictures(store, [uploads]);
    const names = (await store.listImages()).map((picture) => picture.name);
    await store.close();
    // An exact list is possible here because the store is new and only this one folder was
    // indexed.
    expect(names).toEqual(['upload-whole.jpg']);
  });
});
