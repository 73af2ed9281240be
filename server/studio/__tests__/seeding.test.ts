/*
 * Checks what a server start does with the files in the data folder. The first test starts and
 * stops a server several times on one folder and reads which titles are served, to find when the
 * store follows content.json and when it stops doing so. The second calls indexPictures on an
 * uploads folder that holds one whole and one unfinished file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../../app';
import { DEMO_DATA_DIR } from '../../paths';
import { openStore } from '../../store';
import { listen } from '../../testing/http';
import { makeDataDir, removeTempDirs, validItem } from '../../testing/tempData';
import { indexPictures } from '../seeding';
import { STORE_FILE } from '../storeFile';

afterAll(removeTempDirs);

/**
 * Each call is a complete start and stop on the folder, so whatever happens at start has run again
 * before the titles are read.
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

    // The store already holds the first title, but nobody has saved in the studio, so the next
    // start takes the changed file.
    writeContent(dataDir, [validItem({ title: 'Regenerated' })]);
    expect(await servedTitles(dataDir)).toEqual(['Regenerated']);

    // Opened between two server runs, this publishes under the id the file's item has, and so
    // counts as an editor's work on that item.
    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    await store.publish(
      'item',
      String(validItem()._id),
      validItem({ title: 'Edited in the studio' }),
      'ed@pellavo.example',
    );
    await store.close();
    // The file changes once more, yet the store now wins: a start that still followed the file
    // would wipe out the editor's title.
    writeContent(dataDir, [validItem({ title: 'Regenerated again' })]);
    expect(await servedTitles(dataDir)).toEqual(['Edited in the studio']);
  });
});

describe('the pictures indexed at start', () => {
  it('leave out an upload cut off under its dot name while it was being written', async () => {
    const dataDir = makeDataDir({ content: [validItem()] });
    const uploads = path.join(dataDir, 'uploads');
    fs.mkdirSync(uploads, { recursive: true });
    const picture = fs.readFileSync(path.join(DEMO_DATA_DIR, 'images', 'park.jpg'));
    fs.writeFileSync(path.join(uploads, 'upload-whole.jpg'), picture);
    // Only the first 100 bytes, under a name with a leading dot and a .part ending, as an
    // interrupted write would leave it.
    fs.writeFileSync(path.join(uploads, '.upload-cut.jpg.part'), picture.subarray(0, 100));

    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    await indexPictures(store, [uploads]);
    const names = (await store.listImages()).map((picture) => picture.name);
    await store.close();
    // The list is compared whole, so the cut file may not appear under any name.
    expect(names).toEqual(['upload-whole.jpg']);
  });
});
