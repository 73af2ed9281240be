/*
 * Checks that translations are stored as one document per language and record, such as
 * `es/item.i7`, while callers still read and write a language as one map of texts. The first test
 * counts the revision rows that a save and an import add; the second builds a file in the older
 * layout, one document per language, and opens it to see it split. Both look beneath the store
 * through connections of their own to the same SQLite file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openStore } from '..';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function storeFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-translation-records-'));
  dirs.push(dir);
  return path.join(dir, 'keyvale.sqlite');
}

const EDITOR = 'ed@pellavo.example';
type Row = { doc_id: string; data: string; note: string };
/**
 * Reads the raw rows in the order they were written, so a test can note the length before a call
 * and slice off what the call added. The connection is read-only and closed even when the query
 * throws, as the store has the same file open.
 */
const rowsOf = (file: string): Row[] => {
  const db = new Database(file, { readonly: true });
  try {
    return db
      .prepare<[], Row>("SELECT doc_id, data, note FROM revisions WHERE kind = 'translation' ORDER BY rev")
      .all();
  } finally {
    db.close();
  }
};

describe('translations kept per language and record', () => {
  it('writes a save of one record as a revision of that record alone', async () => {
    const file = storeFile();
    const store = openStore({ file });
    // Fifty texts of fifty different records, so that a save writing more than the one changed
    // would show.
    const texts = Object.fromEntries(Array.from({ length: 50 }, (_, n) => [`item.i${n}.title`, `Título ${n}`]));
    await store.replaceTranslation('es', texts, {}, 'seed');
    const before = rowsOf(file).length;

    await store.saveTranslationDraft('es', { 'item.i7.title': 'Otro' }, { 'item.i7.title': 'Other' }, EDITOR);
    const written = rowsOf(file).slice(before);
    expect(written.map((row) => row.doc_id)).toEqual(['es/item.i7']);
    expect(JSON.parse(written[0].data)).toMatchObject({
      texts: { 'item.i7.title': 'Otro' },
      sources: { 'item.i7.title': 'Other' },
    });
    expect((await store.translationDraft('es')).texts).toEqual({ ...texts, 'item.i7.title': 'Otro' });
    // The save touched only the draft; the live map still has `Título 7`.
    expect(await store.liveTranslationMap('es')).toEqual(texts);

    // An import of a file with that one record changed writes that record alone, drafted and served.
    const imported = { ...texts, 'item.i9.title': 'Nueve' };
    const beforeImport = rowsOf(file).length;
    expect(await store.importTranslation('es', imported, {}, 'import', { replaceDraft: true })).toBe(false);
    // i7 is here as well as i9: the imported texts hold its old `Título 7`, and its draft said
    // `Otro`, so replacing the draft writes i7 back too. The other 48 records match and get no
    // row.
    expect(
      rowsOf(file)
        .slice(beforeImport)
        .map((row) => row.doc_id),
    ).toEqual(['es/item.i7', 'es/item.i9']);
    expect(await store.liveTranslationMap('es')).toEqual(imported);
    await store.close();
  });

  it('splits the language documents of an older store into records, keeping their history, drafts and live texts', async () => {
    const file = storeFile();
    // Opening a store once makes the tables that the older rows are then put into by hand.
    (await openStore({ file })).close();
    const db = new Database(file);
    const add = db.prepare<[string, string, string, string]>(
      "INSERT INTO revisions (kind, doc_id, data, author, created_at, note) VALUES ('translation', 'es', ?, ?, ?, ?)",
    );
    // Answers the new row's number, which the `documents` row below uses to point at its draft and
    // live revisions; `Number` is needed because the driver types it as a number or a bigint.
    const revision = (texts: Record<string, string>, author: string, at: string, note: string): number =>
      Number(add.run(JSON.stringify({ texts, sources: texts, savedAt: at }), author, at, note).lastInsertRowid);
    revision({ 'item.a.title': 'Uno', 'about.x.title': 'Sobre' }, 'seed', '2026-01-01T00:00:00.000Z', 'seed');
    const live = revision({ 'item.a.title': 'Uno', 'item.b.title': 'Dos' }, 'ana', '2026-01-02T00:00:00.000Z', 'saved');
    const draft = revision(
      { 'item.a.title': 'Uno!', 'item.b.title': 'Dos' },
      'ben',
      '2026-01-03T00:00:00.000Z',
      'saved',
    );
    db.prepare("INSERT INTO documents (kind, id, draft_rev, live_rev) VALUES ('translation', 'es', ?, ?)").run(
      draft,
      live,
    );
    // Marks the file as being at schema version 6, so that the next opening carries out the split.
    db.pragma('user_version = 6');
    db.close();

    const store = openStore({ file });
    expect(await store.getDocument('translation', 'es')).toBeNull();
    // The draft comes from ben's revision and the live map from ana's; neither holds
    // `about.x.title`, so it is in neither result.
    expect((await store.translationDraft('es')).texts).toEqual({ 'item.a.title': 'Uno!', 'item.b.title': 'Dos' });
    expect(await store.liveTranslationMap('es')).toEqual({ 'item.a.title': 'Uno', 'item.b.title': 'Dos' });
    const historyOf = async (id: string) =>
      (await store.history('translation', id)).map(({ author, createdAt, isLive }) => ({ author, createdAt, isLive }));
    // Each record keeps the revisions that changed it, and serves the one that was served.
    expect(await historyOf('es/item.a')).toEqual([
      { author: 'ben', createdAt: '2026-01-03T00:00:00.000Z', isLive: false },
      { author: 'seed', createdAt: '2026-01-01T00:00:00.000Z', isLive: true },
    ]);
    // ben changed only item.a, so item.b has the single revision that introduced it, and that one
    // is both draft and live.
    expect(await historyOf('es/item.b')).toEqual([
      { author: 'ana', createdAt: '2026-01-02T00:00:00.000Z', isLive: true },
    ]);
    // About's text was in the first revision only: its record keeps that, and its removal.
    expect((await store.history('translation', 'es/about.x')).map((entry) => entry.author)).toEqual(['ana', 'seed']);
    expect(await store.hasChangesBeyondSeed()).toBe(true);

    // A page opened on the language's newest draft saves on it.
    const base = await store.translationDraftRevision('es');
    // The base revision is the language's newest, not item.b's own, which is older; the save must
    // still be accepted.
    const saved = await store.saveTranslationDraft('es', { 'item.b.title': 'Dos!' }, {}, EDITOR, {
      revision: base,
      keys: ['item.b.title'],
    });
    expect(saved.saved).toBe(true);
    await store.close();
  });
});
