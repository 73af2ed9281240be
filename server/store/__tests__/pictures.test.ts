/*
 * Checks the store's index of uploaded pictures: their alt text, searching and paging, where
 * records use them, and when one may be removed. Uses are found by reading picture names out of
 * the addresses in drafts and live records, and removal depends on that same knowledge, so an
 * address that isn't recognised would leave its picture looking unused. Before each test a new
 * store is given five pictures; the last test builds an older database by hand instead.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openStore, type ContentStore } from '..';
import { pictureNameOf } from '../pictures';

const ITEM = '0123456789abcdef01234567';
/**
 * Stored addresses hold a placeholder where the host would be, so the picture's name has to be
 * readable without a real origin.
 */
const address = (name: string) => `{{origin}}/image/upload/${name}`;

let dir: string;
let store: ContentStore;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-pictures-'));
  store = openStore({ file: path.join(dir, 'store.sqlite'), now: () => new Date('2026-03-01T10:00:00Z') });
  // Only index entries are made; no picture files are written here, and the tests don't need any.
  for (const name of ['hero.jpg', 'event.png', 'step.webp', 'about.jpg', 'spare.gif']) {
    await store.addImage({ name, type: 'image/jpeg', size: 1000, author: 'editor@pellavo.example' });
  }
});
afterEach(async () => {
  // The database is closed before its folder is deleted, so no open file is left behind.
  await store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the picture index', () => {
  it('keeps each picture’s alt text, trimmed, and forgets an emptied one', async () => {
    expect(await store.setPictureAlt('hero.jpg', '  Students on the harbour steps ')).toBe(true);
    expect((await store.picture('hero.jpg'))?.alt).toBe('Students on the harbour steps');
    await store.setPictureAlt('hero.jpg', '   ');
    expect((await store.picture('hero.jpg'))?.alt).toBe('');
    expect(await store.setPictureAlt('missing.jpg', 'Anything')).toBe(false);
  });

  it('finds pictures by name or alt text, a page at a time, with the number in all', async () => {
    await store.setPictureAlt('spare.gif', 'A tram in the rain');
    // The name "spare.gif" doesn't contain the word, so this match comes from the alt text and
    // ignores case.
    expect((await store.picturePage({ search: 'TRAM', offset: 0, limit: 10 })).pictures.map((p) => p.name)).toEqual([
      'spare.gif',
    ]);
    expect((await store.picturePage({ search: '.jpg', offset: 0, limit: 10 })).total).toBe(2);
    // "%" and "_" are searched for as themselves.
    expect((await store.picturePage({ search: '%', offset: 0, limit: 10 })).total).toBe(0);
    const first = await store.picturePage({ offset: 0, limit: 2 });
    const rest = await store.picturePage({ offset: 2, limit: 10 });
    // The total counts every match and not just the page: the first page holds 2 pictures, the
    // second the other 3. Sorting both sides below keeps the check independent of the order of the
    // pages, while a repeated or skipped picture would still fail it.
    expect(first.total).toBe(5);
    expect([...first.pictures, ...rest.pictures].map((p) => p.name).sort()).toEqual(
      ['about.jpg', 'event.png', 'hero.jpg', 'spare.gif', 'step.webp'].sort(),
    );
  });

  it('says where each picture is used: drafts and live records of items, their steps, and About', async () => {
    const item = {
      _id: ITEM,
      title: 'Harbour lights',
      heroImage: { secure_url: address('hero.jpg') },
      heroImageUrl: address('hero.jpg'),
      eventImage: `{{origin}}/image/upload/q_60,w_640,h_640/event.png`,
      steps: [
        { _id: 's1', imageURL: null },
        { _id: 's2', imageURL: address('step.webp') },
      ],
    };
    await store.publish('item', ITEM, item, 'editor');
    // Only the draft moves to an address elsewhere. The live record keeps event.png, which is why
    // its use below lists "live" alone while the hero picture, unchanged, lists both versions.
    await store.saveDraft('item', ITEM, { ...item, eventImage: 'https://elsewhere.example/event.png' }, 'editor');
    await store.publish('about', 'list', [{ _id: 'a', image: { secure_url: address('about.jpg') } }], 'editor');

    const uses = await store.pictureUses();
    // The same address also stands in heroImageUrl, yet a single use is expected, under heroImage.
    expect(uses.get('hero.jpg')).toEqual([
      { kind: 'item', id: ITEM, title: 'Harbour lights', field: 'heroImage', versions: ['draft', 'live'] },
    ]);
    expect(uses.get('event.png')).toEqual([
      { kind: 'item', id: ITEM, title: 'Harbour lights', field: 'eventImage', versions: ['live'] },
    ]);
    // Steps are counted from 0, so steps[1] is the second one; the first has no picture and adds
    // no use.
    expect(uses.get('step.webp')?.[0]).toMatchObject({ field: 'steps[1].imageURL', versions: ['draft', 'live'] });
    expect(uses.get('about.jpg')).toEqual([
      { kind: 'about', id: 'list', title: 'About', field: 'image', versions: ['draft', 'live'] },
    ]);
    // An unused picture has no entry in the map at all, so callers must expect undefined and not
    // an empty list.
    expect(uses.has('spare.gif')).toBe(false);
  });

  it('refuses to remove a picture a record uses, and removes an unused one', async () => {
    await store.saveDraft(
      'item',
      ITEM,
      { _id: ITEM, title: 'Draft only', heroImage: { secure_url: address('hero.jpg') } },
      'editor',
    );
    // A draft that was never published is enough to block removal, and the answer carries the uses
    // so the caller can say where the picture is needed.
    expect(await store.removePicture('hero.jpg')).toEqual({
      removed: false,
      reason: 'in use',
      uses: [{ kind: 'item', id: ITEM, title: 'Draft only', field: 'heroImage', versions: ['draft'] }],
    });
    expect(await store.picture('hero.jpg')).not.toBeNull();
    expect(await store.removePicture('spare.gif')).toEqual({ removed: true });
    expect(await store.picture('spare.gif')).toBeNull();
    expect(await store.removePicture('spare.gif')).toEqual({ removed: false, reason: 'no such picture' });
  });
});

describe('picture addresses', () => {
  it.each([
    [address('a.jpg'), 'a.jpg'],
    ['{{origin}}/image/upload/q_60,w_200,h_200/a.jpg', 'a.jpg'],
    ['https://keyvale.example/image/upload/a.jpg?v=2', 'a.jpg'],
    ['https://elsewhere.example/a.jpg', null],
    ['', null],
    [null, null],
  ])('%s names the picture %s', (given, name) => {
    // A size segment before the name and a query after it are both dropped; an address without the
    // upload path, an empty one and null give null.
    expect(pictureNameOf(given)).toBe(name);
  });
});

it('gives a store of an older version an alt text column, its pictures kept', async () => {
  const file = path.join(dir, 'old.sqlite');
  const old = new Database(file);
  // This table has no alt column and already holds a row, so opening the store must add the column
  // and give the existing row an empty text.
  old.exec(`CREATE TABLE images (name TEXT PRIMARY KEY, type TEXT NOT NULL, size INTEGER NOT NULL,
    author TEXT NOT NULL, created_at TEXT NOT NULL);
    INSERT INTO images VALUES ('kept.png', 'image/png', 10, 'seed', '2025-01-01T00:00:00Z');`);
  old.close();
  const reopened = openStore({ file });
  expect(await reopened.picture('kept.png')).toMatchObject({ name: 'kept.png', alt: '' });
  await reopened.setPictureAlt('kept.png', 'A kept picture');
  expect((await reopened.listImages())[0].alt).toBe('A kept picture');
  await reopened.close();
});
