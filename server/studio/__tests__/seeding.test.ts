'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { buildServer } = require('../../app');
const { openStore } = require('../../store');
const { STORE_FILE } = require('..');
const { listen } = require('../../testing/http');
const { makeDataDir, removeTempDirs, validItem } = require('../../testing/tempData');

afterAll(removeTempDirs);

async function servedTitles(dataDir) {
  const app = buildServer({ dataDir });
  const request = await listen(app);
  const titles = (await request('/api/content')).json().map((item) => item.title);
  await app.close();
  return titles;
}

const writeContent = (dataDir, items) => fs.writeFileSync(path.join(dataDir, 'content.json'), JSON.stringify(items));

describe('the store on first and later starts', () => {
  it('is filled from the files, follows them while no editor has saved, then keeps the editors’ work', async () => {
    const dataDir = makeDataDir({ content: [validItem({ title: 'From the files' })] });
    expect(await servedTitles(dataDir)).toEqual(['From the files']);
    expect(fs.existsSync(path.join(dataDir, STORE_FILE))).toBe(true);

    writeContent(dataDir, [validItem({ title: 'Regenerated' })]);
    expect(await servedTitles(dataDir)).toEqual(['Regenerated']);

    const store = openStore({ file: path.join(dataDir, STORE_FILE) });
    await store.publish('item', validItem()._id, validItem({ title: 'Edited in the studio' }), 'ed@pellavo.example');
    await store.close();
    writeContent(dataDir, [validItem({ title: 'Regenerated again' })]);
    expect(await servedTitles(dataDir)).toEqual(['Edited in the studio']);
  });
});
