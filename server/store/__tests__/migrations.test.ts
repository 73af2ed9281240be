/*
 * Builds store files as older code left them, opens them with openStore, and checks that they end
 * at the current schema version with their content intact. Opening is what runs the migration, so
 * the tests prepare a file with plain SQL, close it, open it as a store, and close that again
 * before they read the schema. A store built from nothing serves as the model that the migrated
 * ones must equal.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openStore } from '..';
import { SCHEMA_VERSION } from '../migrations';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

/**
 * Answers a path in a new folder, with no file at it yet; whoever opens it first creates the
 * database.
 */
function storeFile(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-migrations-'));
  dirs.push(dir);
  return path.join(dir, 'keyvale.sqlite');
}

/** The first tables, as the first stores made them (sessions not yet kept with their account). */
const FIRST_TABLES = `
  CREATE TABLE IF NOT EXISTS documents (kind TEXT NOT NULL, id TEXT NOT NULL, draft_rev INTEGER NOT NULL,
    live_rev INTEGER, PRIMARY KEY (kind, id));
  CREATE TABLE IF NOT EXISTS revisions (rev INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL,
    doc_id TEXT NOT NULL, data TEXT NOT NULL, author TEXT NOT NULL, created_at TEXT NOT NULL, note TEXT NOT NULL);
  CREATE INDEX IF NOT EXISTS revisions_by_document ON revisions (kind, doc_id, rev);
  CREATE TABLE IF NOT EXISTS images (name TEXT PRIMARY KEY, type TEXT NOT NULL, size INTEGER NOT NULL,
    author TEXT NOT NULL, created_at TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS editors (email TEXT PRIMARY KEY, password_hash TEXT NOT NULL, created_at TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS sessions (id TEXT PRIMARY KEY, data TEXT NOT NULL, expires_at INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);`;

/**
 * What the last release's store did on every open before its numbered steps: the tables, then
 * sessions kept with their account outside any version.
 */
const RELEASE_OPENING = `
  ${FIRST_TABLES}
  ALTER TABLE sessions ADD COLUMN editor TEXT;
  CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
  CREATE INDEX IF NOT EXISTS sessions_by_editor ON sessions (editor);`;

/** The last release's numbered steps, 1 to 4, as they were. */
const RELEASE_STEPS = `
  ALTER TABLE editors ADD COLUMN role TEXT NOT NULL DEFAULT 'editor';
  ALTER TABLE editors ADD COLUMN active INTEGER NOT NULL DEFAULT 1;
  UPDATE editors SET role = 'administrator';
  CREATE TABLE IF NOT EXISTS invitations (token_hash TEXT PRIMARY KEY, email TEXT NOT NULL, role TEXT NOT NULL,
    invited_by TEXT NOT NULL, created_at TEXT NOT NULL, expires_at INTEGER NOT NULL, used_at TEXT);
  CREATE TABLE IF NOT EXISTS activity (id INTEGER PRIMARY KEY AUTOINCREMENT, at TEXT NOT NULL, actor TEXT NOT NULL,
    action TEXT NOT NULL, subject TEXT NOT NULL);
  ALTER TABLE documents ADD COLUMN archived_at TEXT;
  ALTER TABLE documents ADD COLUMN withdrawn_rev INTEGER;
  CREATE TABLE IF NOT EXISTS autosaves (kind TEXT NOT NULL, doc_id TEXT NOT NULL, editor TEXT NOT NULL,
    data TEXT NOT NULL, base_revision INTEGER NOT NULL, saved_at TEXT NOT NULL, PRIMARY KEY (kind, doc_id, editor));
  ALTER TABLE images ADD COLUMN alt TEXT;`;

/** An item served to students and a Spanish translation kept as one document for the language. */
const RELEASE_CONTENT = `
  INSERT INTO revisions (kind, doc_id, data, author, created_at, note) VALUES
    ('item', 'a', '{"_id":"a","title":"One","sortOrder":1}', 'seed', '2026-12-01T00:00:00.000Z', 'seed'),
    ('translation', 'es', '{"texts":{"item.a.title":"Uno"},"sources":{"item.a.title":"One"},"savedAt":"2026-12-01T00:00:00.000Z"}',
     'seed', '2026-12-01T00:00:00.000Z', 'seed');
  INSERT INTO documents (kind, id, draft_rev, live_rev) VALUES ('item', 'a', 1, 1), ('translation', 'es', 2, 2);
  INSERT INTO editors (email, password_hash, created_at) VALUES ('ann@pellavo.example', 'x', '2026-12-01');`;

/** Each table, index and trigger with its SQL, the spacing an added column leaves aside. */
function schemaOf(file: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    // SQLite keeps the text of each CREATE statement, with spacing that depends on how a column
    // was added. Runs of white space become one space and those around brackets and commas go, so
    // "( kind TEXT , id TEXT )" reads "(kind TEXT,id TEXT)". Indexes that SQLite makes for a key
    // have null as their SQL. The lines are sorted because the two ways of building a store create
    // things in a different order.
    return db
      .prepare<[], { type: string; name: string; sql: string | null }>('SELECT type, name, sql FROM sqlite_master')
      .all()
      .map(
        ({ type, name, sql }) => `${type} ${name}: ${(sql ?? '').replace(/\s+/g, ' ').replace(/\s*([(),])\s*/g, '$1')}`,
      )
      .sort();
  } finally {
    // Closed even when the query throws, so no handle stays open on a file that is removed after
    // the tests.
    db.close();
  }
}

const versionOf = (file: string): number => {
  const db = new Database(file, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
};

/** Makes a store as older code left it: `sql` run, at schema version `version`. */
function olderStore(sql: string, version: number): string {
  const file = storeFile();
  const db = new Database(file);
  db.exec(sql);
  db.pragma(`user_version = ${version}`);
  db.close();
  return file;
}

// Checks that opening an older store computes totals from the counts it already holds. The
// usageTotals calls must find sums for rows that were inserted before the totals' tables existed.
it('reads the usage counts of a store from before their totals were kept, by their totals', async () => {
  // A store at version 8: a fresh one without the totals' tables.
  const file = storeFile();
  // Opening and closing once creates the whole current schema, from which the newer tables are
  // then dropped.
  await openStore({ file }).close();
  const db = new Database(file);
  db.exec(`
    DROP TABLE usage_day_totals; DROP TABLE usage_item_keys; DROP TABLE usage_item_running;
    INSERT INTO usage_counts VALUES ('2027-03-01', 'open', 'a', 'activity', 'en', 'web', 2),
      ('2027-03-02', 'open', 'a', 'activity', 'es', 'ios', 3), ('2027-03-02', 'start', '', '', 'es', 'ios', 1);`);
  // Set back by hand: at the current number, the next opening would take the file as up to date
  // and would not make the dropped tables again.
  db.pragma('user_version = 8');
  db.close();

  const store = openStore({ file });
  const march = { from: '2027-03-01', to: '2027-03-31' };
  // Item a was opened 2 times on 1 March and 3 times on 2 March, so 5. The 'start' row has no item
  // and gives no entry of its own here.
  expect((await store.usageTotals(march, 'item')).map(({ key, counts }) => [key, counts.open])).toEqual([['a', 5]]);
  // A range of one day includes that day and leaves out the 2 opens of the day before.
  expect(
    (await store.usageTotals({ from: '2027-03-02', to: '2027-03-02' }, 'item')).map(({ counts }) => counts.open),
  ).toEqual([3]);
  // By language, the row without an item does count: en has 2 opens and no start, es has 3 opens
  // and 1 start.
  expect(
    (await store.usageTotals(march, 'language')).map(({ key, counts }) => [key, counts.open, counts.start]),
  ).toEqual([
    ['en', 2, 0],
    ['es', 3, 1],
  ]);
  await store.close();
});

describe('the store’s one migration path', () => {
  // The path is chosen while the tests are collected, and beforeAll builds the store there before
  // the tests below read it.
  const fresh = storeFile();
  beforeAll(async () => {
    await openStore({ file: fresh }).close();
  });

  it('builds a fresh store through every step, to the current version', () => {
    expect(versionOf(fresh)).toBe(SCHEMA_VERSION);
    // A sample from different steps, with other tables and indexes allowed; the full comparison is
    // made between migrated and fresh stores below.
    expect(schemaOf(fresh)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^table documents: /),
        expect.stringMatching(/^index sessions_by_editor: /),
        expect.stringMatching(/^index activity_by_time: /),
        expect.stringMatching(/^table usage_counts: /),
      ]),
    );
  });

  // Both rows insert the same account, but at different moments. At version 0 it is there before
  // the role step runs, and that step makes it an administrator. At version 4 the step has already
  // run, so the inserted account takes the column's default, 'editor', and the migration must not
  // raise it.
  it.each([
    // The accounts of a store from before roles all had every right.
    ['a store from before schema versions', `${FIRST_TABLES}${RELEASE_CONTENT}`, 0, 'administrator'],
    ['the last release’s store', `${RELEASE_OPENING}${RELEASE_STEPS}${RELEASE_CONTENT}`, 4, 'editor'],
  ])('brings %s to the schema of a fresh store, keeping its content', async (_, sql, version, role) => {
    const file = olderStore(sql, version);
    const store = openStore({ file });
    expect((await store.getDocument('item', 'a'))?.live).toEqual({ _id: 'a', title: 'One', sortOrder: 1 });
    // The stored document also holds sources and a save time; the live map is its texts alone.
    expect(await store.liveTranslationMap('es')).toEqual({ 'item.a.title': 'Uno' });
    expect((await store.listAccounts()).map(({ email, role }) => [email, role])).toEqual([
      ['ann@pellavo.example', role],
    ]);
    await store.close();
    // Read after the store has closed, through a separate read-only connection, so this is what
    // was really written to the file.
    expect(versionOf(file)).toBe(SCHEMA_VERSION);
    expect(schemaOf(file)).toEqual(schemaOf(fresh));
  });
});
