/*
 * Takes one item through publishing, withdrawing, archiving and discarding in a real store file,
 * then checks the state that the catalogue index derives for such an item. The store's methods
 * answer true when they changed something and false when there was nothing to do, so several are
 * called twice in a row. Revision numbers show whether a step reused the live record or wrote a
 * new one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openStore } from '..';
import { catalogueIndex } from '../../studio/catalogue/catalogueIndex';
import { stateOf } from '../../studio/catalogue/itemStates';

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A new folder for each call keeps the tests apart, so they can all use the same ID.
 */
function freshStore() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-life-'));
  dirs.push(dir);
  return openStore({ file: path.join(dir, 'store.sqlite') });
}

const ID = 'a00000000000000000000001';
/**
 * Builds a new object on each call. The given fields are spread last and so override the defaults.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  _id: ID,
  sortOrder: 1,
  title: 'Open a bank account',
  actionEmoji: '🏦',
  contentType: 'activity',
  steps: [],
  ...fields,
});

describe("the store's item life", () => {
  it('withdraws an item, keeping its live revision, and brings that revision back', async () => {
    const store = freshStore();
    const published = await store.publish('item', ID, record(), 'editor');
    expect(await store.withdrawItem(ID)).toBe(true);
    expect((await store.liveData()).content).toEqual([]);
    // The withdrawn revision is the one that was live. Keeping its number is what lets
    // bringBackItem return to it.
    expect(await store.itemLife(ID)).toEqual({ archivedAt: null, withdrawnRevision: published.liveRevision });
    expect(await store.withdrawItem(ID)).toBe(false);
    expect(await store.bringBackItem(ID, 'editor')).toEqual(record());
    // The record did not change meanwhile, so the old revision goes live again and no new one is
    // written.
    expect((await store.getDocument('item', ID))?.liveRevision).toBe(published.liveRevision);
    expect(await store.itemLife(ID)).toEqual({ archivedAt: null, withdrawnRevision: null });
    await store.close();
  });

  it('brings a withdrawn item back at the place it was moved to meanwhile, as a new revision', async () => {
    const store = freshStore();
    const published = await store.publish('item', ID, record(), 'editor');
    await store.withdrawItem(ID);
    // The item is renumbered while withdrawn. Its place goes from 1 to 7, so the withdrawn
    // revision no longer matches and bringing it back needs a new one.
    await store.renumber({ [ID]: 7 }, 'editor');
    expect(await store.bringBackItem(ID, 'editor')).toEqual(record({ sortOrder: 7 }));
    const document = await store.getDocument('item', ID);
    expect(document?.liveRevision).toBeGreaterThan(published.liveRevision ?? 0);
    expect((await store.liveData()).content).toEqual([record({ sortOrder: 7 })]);
    await store.close();
  });

  it('archives an item out of what is served, and restores it withdrawn', async () => {
    const store = freshStore();
    await store.publish('item', ID, record(), 'editor');
    expect(await store.archiveItem(ID)).toBe(true);
    expect(await store.archiveItem(ID)).toBe(false);
    expect((await store.liveData()).content).toEqual([]);
    // An archived item cannot be brought back directly: the answer is null. It has to be
    // unarchived first, which leaves it withdrawn and not live.
    expect(await store.bringBackItem(ID, 'editor')).toBeNull();
    expect(await store.unarchiveItem(ID)).toBe(true);
    expect((await store.itemLives()).get(ID)).toMatchObject({
      archivedAt: null,
      withdrawnRevision: expect.any(Number),
    });
    expect(await store.unarchiveItem(ID)).toBe(false);
    await store.close();
  });

  it('discards a draft back to the live revision, and nothing when the draft is live', async () => {
    const store = freshStore();
    const published = await store.publish('item', ID, record(), 'editor');
    // Publishing leaves draft and live at the same revision, so there is nothing to discard yet.
    expect(await store.discardDraft(ID)).toBe(false);
    await store.saveDraft('item', ID, record({ title: 'Changed' }), 'editor');
    expect(await store.discardDraft(ID)).toBe(true);
    const document = await store.getDocument('item', ID);
    // Discarding points the draft back at the live revision and does not write a copy of it.
    expect(document?.draftRevision).toBe(published.liveRevision);
    expect(document?.draft).toEqual(record());
    await store.close();
  });
});

describe("the catalogue index's states", () => {
  // A fixed moment for the time windows below: a start in June 2027 is still ahead, so
  // 'scheduled', and an end in January 2027 is past, so 'withdrawn', although withdrawItem was not
  // called.
  const NOW = new Date('2027-03-01T00:00:00Z');
  it.each([
    ['a draft never published', null, 'draft'],
    ['a live record that passes', record(), 'live'],
    ['a live record that fails a check, which is not served', record({ title: '' }), 'failing'],
    ['a live record not yet in its window', record({ publishAt: '2027-06-01T00:00:00.000Z' }), 'scheduled'],
    ['a live record past its end', record({ unpublishAt: '2027-01-01T00:00:00.000Z' }), 'withdrawn'],
  ])('%s', async (_, live, expected) => {
    const store = freshStore();
    // The row without a live record gets a saved draft instead, as the index needs a document to
    // list.
    if (live) await store.publish('item', ID, live, 'editor');
    else await store.saveDraft('item', ID, record(), 'editor');
    const [item] = await catalogueIndex(store, {}).inOrder();
    expect(stateOf(item.standing, NOW)).toBe(expected);
    await store.close();
  });
});
