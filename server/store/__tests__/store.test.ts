/*
 * Exercises a content store on real SQLite files: drafts against live records, restores,
 * renumbering, the check for changes beyond the first fill, and session expiry. Each test works on
 * a store in a new temporary directory, usually filled with `seed`, then reads back what a
 * sequence of awaited calls left. The directories gather in the shared `dirs`, which one
 * `afterAll` removes from disk once the tests are over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openStore, type ContentStore, type StoredDocument } from '..';

/** A record of the store as these tests write it. */
type TestItem = { _id: string; sortOrder: number; title: string; contentType: string };

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * The path is returned beside the store so that a test can close the store and open the same file
 * again.
 */
function freshStore() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-store-'));
  dirs.push(dir);
  return { file: path.join(dir, 'keyvale.sqlite'), store: openStore({ file: path.join(dir, 'keyvale.sqlite') }) };
}

const item = (id: string, sortOrder: number, title: string): TestItem => ({
  _id: id,
  sortOrder,
  title,
  contentType: 'activity',
});
/**
 * Keeps the records' order, so a comparison with these titles checks the order as well as the
 * texts.
 */
const titles = (records: unknown[]) => (records as TestItem[]).map((record) => record.title);
/** A document the test has just written, with its records as the test wrote them. */
const written = (document: StoredDocument | null) => document as StoredDocument & { draft: TestItem; live: TestItem };
const A = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbbbbbbbbbb';
/**
 * Its `content` is in `sortOrder`, A at 1 and B at 2; replacing it whole makes these records both
 * draft and live.
 */
const seed = { content: [item(A, 1, 'One'), item(B, 2, 'Two')], about: [{ title: 'About' }], services: [] };

describe('the content store', () => {
  it('keeps a draft apart from what is live until it is published, with every save a revision', async () => {
    const { store } = freshStore();
    await store.replaceAll(seed, 'seed');
    await store.saveDraft('item', A, item(A, 1, 'One, edited'), 'ed@pellavo.example');
    expect(titles((await store.liveData()).content)).toEqual(['One', 'Two']);

    await store.publish('item', A, item(A, 1, 'One, published'), 'ed@pellavo.example');
    expect(titles((await store.liveData()).content)).toEqual(['One, published', 'Two']);
    const history = await store.history('item', A);
    // History comes newest first. Publishing wrote a revision of its own rather than marking the
    // saved one, and took `isLive` away from the seed's.
    expect(history.map(({ author, note, isLive }) => [author, note, isLive])).toEqual([
      ['ed@pellavo.example', 'published', true],
      ['ed@pellavo.example', 'saved', false],
      ['seed', 'seed', false],
    ]);
  });

  it('restores an earlier revision as a new draft, leaving the live record as it is', async () => {
    const { store } = freshStore();
    await store.replaceAll(seed, 'seed');
    await store.publish('item', A, item(A, 1, 'Changed'), 'ed');
    // The last entry of a newest-first history is the oldest, here the one the seed wrote; the 0
    // only gives the type a number should the history be empty.
    const seeded = (await store.history('item', A)).at(-1)?.revision ?? 0;
    const restored = written(await store.restore('item', A, seeded, 'ann'));
    expect(restored.draft.title).toBe('One');
    expect(restored.live.title).toBe('Changed');
    expect((await store.history('item', A))[0]).toMatchObject({ author: 'ann', note: `restored #${seeded}` });
    // A revision number the item does not have answers null instead of throwing.
    expect(await store.restore('item', A, 9999, 'ann')).toBeNull();
  });

  it('moves an item in its draft and its live record alike, keeping an unpublished draft a draft', async () => {
    const { store } = freshStore();
    await store.replaceAll(seed, 'seed');
    await store.saveDraft('item', A, item(A, 1, 'Unpublished title'), 'ed');
    // Takes a map from item id to its new `sortOrder`: A goes from 1 to 3. The draft's title
    // differs from the live one here, so copying either record over the other would fail the
    // checks below.
    await store.renumber({ [A]: 3 }, 'ed');
    const document = written(await store.getDocument('item', A));
    expect(document.draft).toMatchObject({ title: 'Unpublished title', sortOrder: 3 });
    expect(document.live).toMatchObject({ title: 'One', sortOrder: 3 });
  });

  // Because these changes add nothing to the revisions, a check that looked only there would miss
  // them; each case runs alone on a newly seeded store.
  it.each([
    ['an item withdrawn', (store: ContentStore) => store.withdrawItem(A)],
    ['an item archived', (store: ContentStore) => store.archiveItem(B)],
    [
      'an item archived and restored from the archive',
      (store: ContentStore) => store.archiveItem(B).then(() => store.unarchiveItem(B)),
    ],
    [
      'work an editor typed and has not saved',
      (store: ContentStore) => store.putAutosave('item', A, 'ed', { data: {}, baseRevision: 1 }),
    ],
  ])('counts %s, which writes no revision, as a change beyond the first fill', async (_, change) => {
    const { store } = freshStore();
    await store.replaceAll(seed, 'seed');
    await change(store);
    expect(await store.hasChangesBeyondSeed()).toBe(true);
    await store.close();
  });

  it('tells the first fill from what came after it (an import, an editor’s save), and survives being opened again', async () => {
    const { store, file } = freshStore();
    expect(await store.isEmpty()).toBe(true);
    await store.replaceAll(seed, 'seed');
    expect(await store.hasChangesBeyondSeed()).toBe(false);
    // The import leaves A out, so only B is live afterwards, and a second `replaceAll` already
    // counts as a change when its note is not the seed's.
    await store.replaceAll({ ...seed, content: [item(B, 2, 'Two')] }, 'import');
    expect(await store.hasChangesBeyondSeed()).toBe(true);
    expect(((await store.liveData()).content as TestItem[]).map((record) => record._id)).toEqual([B]);
    // A draft can be saved for an id the import dropped.
    await store.saveDraft('item', A, item(A, 1, 'x'), 'ed');
    expect(await store.hasChangesBeyondSeed()).toBe(true);
    await store.close();
    // The first store is closed by now, so the draft read here comes from the file.
    const again = openStore({ file });
    expect(written(await again.getDocument('item', A)).draft.title).toBe('x');
    await again.close();
  });

  it('keeps sessions until they expire', async () => {
    let now = new Date('2026-09-01T09:00:00Z');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-store-'));
    dirs.push(dir);
    // The clock is a closure over `now`, so reassigning the variable moves the store's time
    // without waiting.
    const store = openStore({ file: path.join(dir, 's.sqlite'), now: () => now });
    await store.setSession('s1', { editor: 'ed' }, now.getTime() + 1000);
    expect(await store.getSession('s1')).toEqual({ editor: 'ed' });
    // The session ends 1000 ms after the start and the clock moves 1001 ms, one past the end.
    now = new Date(now.getTime() + 1001);
    expect(await store.getSession('s1')).toBeNull();
  });
});
