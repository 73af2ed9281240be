import type Database from 'better-sqlite3';

import { splitTranslationsByRecord } from './translationSplit';

/**
 * The store's schema version (SQLite's `user_version`) and the one list of steps that builds a
 * store and brings an older one up to it: a new store is version 0, as is one made before stores
 * had a version, and step 1 lays the base schema. Each step runs once, in a transaction with the
 * new version number, so a store is never left half way; a store at version N runs the steps
 * after N only.
 */

/** The first tables, as stores have made them since the beginning; step 1 adds to them. */
const BASE_SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    kind TEXT NOT NULL,
    id TEXT NOT NULL,
    draft_rev INTEGER NOT NULL,
    live_rev INTEGER,
    PRIMARY KEY (kind, id)
  );
  CREATE TABLE IF NOT EXISTS revisions (
    rev INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    doc_id TEXT NOT NULL,
    data TEXT NOT NULL,
    author TEXT NOT NULL,
    created_at TEXT NOT NULL,
    note TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS revisions_by_document ON revisions (kind, doc_id, rev);
  CREATE TABLE IF NOT EXISTS images (
    name TEXT PRIMARY KEY,
    type TEXT NOT NULL,
    size INTEGER NOT NULL,
    author TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS editors (
    email TEXT PRIMARY KEY,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    id TEXT PRIMARY KEY,
    data TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    editor TEXT
  );
  CREATE TABLE IF NOT EXISTS settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
`;

type Step = { version: number; apply(db: Database.Database): void };

const columnsOf = (db: Database.Database, table: string): string[] =>
  db
    .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
    .all()
    .map((column) => column.name);

const STEPS: readonly Step[] = [
  {
    // The base schema: the documents and their revisions, the picture index, the accounts with
    // their roles, sessions kept with their account (so that its sessions end together),
    // invitations, the activity log and the settings. A store from before schema versions has
    // the first tables already; what it lacks is added, and its accounts, which all had every
    // right, become administrators when none is there yet.
    version: 1,
    apply(db) {
      db.exec(BASE_SCHEMA);
      if (!columnsOf(db, 'sessions').includes('editor')) db.exec('ALTER TABLE sessions ADD COLUMN editor TEXT');
      db.exec(`
        CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
        CREATE INDEX IF NOT EXISTS sessions_by_editor ON sessions (editor);`);
      const columns = columnsOf(db, 'editors');
      if (!columns.includes('role')) db.exec("ALTER TABLE editors ADD COLUMN role TEXT NOT NULL DEFAULT 'editor'");
      if (!columns.includes('active')) db.exec('ALTER TABLE editors ADD COLUMN active INTEGER NOT NULL DEFAULT 1');
      const administrators = db.prepare("SELECT COUNT(*) AS n FROM editors WHERE role = 'administrator'").get() as {
        n: number;
      };
      if (administrators.n === 0) db.exec("UPDATE editors SET role = 'administrator'");
      db.exec(`
        CREATE TABLE IF NOT EXISTS invitations (
          token_hash TEXT PRIMARY KEY,
          email TEXT NOT NULL,
          role TEXT NOT NULL,
          invited_by TEXT NOT NULL,
          created_at TEXT NOT NULL,
          expires_at INTEGER NOT NULL,
          used_at TEXT
        );
        CREATE TABLE IF NOT EXISTS activity (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          at TEXT NOT NULL,
          actor TEXT NOT NULL,
          action TEXT NOT NULL,
          subject TEXT NOT NULL
        );`);
    },
  },
  {
    // An item's life beyond its revisions: when it was archived, and the revision students
    // were served before it was withdrawn, to bring it back.
    version: 2,
    apply(db) {
      const columns = columnsOf(db, 'documents');
      if (!columns.includes('archived_at')) db.exec('ALTER TABLE documents ADD COLUMN archived_at TEXT');
      if (!columns.includes('withdrawn_rev')) db.exec('ALTER TABLE documents ADD COLUMN withdrawn_rev INTEGER');
    },
  },
  {
    // What an editor has typed and not yet saved: one autosave per document and editor, kept
    // apart from the revisions, so that it is never served nor listed in the history.
    version: 3,
    apply(db) {
      db.exec(`
        CREATE TABLE IF NOT EXISTS autosaves (
          kind TEXT NOT NULL,
          doc_id TEXT NOT NULL,
          editor TEXT NOT NULL,
          data TEXT NOT NULL,
          base_revision INTEGER NOT NULL,
          saved_at TEXT NOT NULL,
          PRIMARY KEY (kind, doc_id, editor)
        );`);
    },
  },
  {
    // Each picture's alt text, kept with it in the picture index: what the picture shows, in
    // words, offered when the picture is chosen for a record.
    version: 4,
    apply(db) {
      if (!columnsOf(db, 'images').includes('alt')) db.exec('ALTER TABLE images ADD COLUMN alt TEXT');
    },
  },
  {
    // Repeated refusals (failed sign-ins from one address) kept as one row with a count and the
    // time of the last, found by their subject and action among the recent rows.
    version: 5,
    apply(db) {
      const columns = columnsOf(db, 'activity');
      if (!columns.includes('count')) db.exec('ALTER TABLE activity ADD COLUMN count INTEGER NOT NULL DEFAULT 1');
      if (!columns.includes('last_at')) db.exec('ALTER TABLE activity ADD COLUMN last_at TEXT');
      db.exec('CREATE INDEX IF NOT EXISTS activity_by_subject ON activity (subject, action, at)');
    },
  },
  {
    // The activity log read by who did it and by what they did, newest first, and invitations
    // an administrator took back before they were used.
    version: 6,
    apply(db) {
      db.exec(`
        CREATE INDEX IF NOT EXISTS activity_by_actor ON activity (actor, at);
        CREATE INDEX IF NOT EXISTS activity_by_action ON activity (action, at);
        CREATE INDEX IF NOT EXISTS activity_by_time ON activity (at);`);
      if (!columnsOf(db, 'invitations').includes('revoked_at')) {
        db.exec('ALTER TABLE invitations ADD COLUMN revoked_at TEXT');
      }
    },
  },
  {
    // Translations kept per language and record rather than per language, each record with its
    // own draft, live revision and history (see translationSplit.ts), so a save writes its record alone.
    version: 7,
    apply: splitTranslationsByRecord,
  },
  {
    // The anonymous usage counts (usageCounts.ts): a count per day, event, item, content type,
    // language and platform, kept in day order so a range of days is read in one stretch; and for
    // the day's unique starts, each day's salt and hashes until the day is over, then its figure.
    version: 8,
    apply(db) {
      db.exec(`
        CREATE TABLE IF NOT EXISTS usage_counts (
          day TEXT NOT NULL,
          event TEXT NOT NULL,
          item TEXT NOT NULL,
          content_type TEXT NOT NULL,
          language TEXT NOT NULL,
          platform TEXT NOT NULL,
          count INTEGER NOT NULL,
          PRIMARY KEY (day, event, item, content_type, language, platform)
        ) WITHOUT ROWID;
        CREATE TABLE IF NOT EXISTS usage_salts (day TEXT PRIMARY KEY, salt TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS usage_visitors (
          day TEXT NOT NULL,
          hash TEXT NOT NULL,
          PRIMARY KEY (day, hash)
        ) WITHOUT ROWID;
        CREATE TABLE IF NOT EXISTS usage_daily_visitors (day TEXT PRIMARY KEY, visitors INTEGER NOT NULL);`);
    },
  },
  {
    // The usage counts kept ready for reading a range at once (usageCounts.ts): each day's totals
    // per day, language and platform, and each item's running totals per event, so a range of
    // any length is read as two totals an item; filled from the counts already there.
    version: 9,
    apply(db) {
      db.exec(`
        CREATE TABLE IF NOT EXISTS usage_day_totals (
          grouping TEXT NOT NULL,
          day TEXT NOT NULL,
          key TEXT NOT NULL,
          event TEXT NOT NULL,
          count INTEGER NOT NULL,
          PRIMARY KEY (grouping, day, key, event)
        ) WITHOUT ROWID;
        CREATE TABLE IF NOT EXISTS usage_item_keys (
          item TEXT NOT NULL,
          event TEXT NOT NULL,
          trimmed INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (item, event)
        ) WITHOUT ROWID;
        CREATE TABLE IF NOT EXISTS usage_item_running (
          item TEXT NOT NULL,
          event TEXT NOT NULL,
          day TEXT NOT NULL,
          total INTEGER NOT NULL,
          PRIMARY KEY (item, event, day)
        ) WITHOUT ROWID;
        INSERT OR IGNORE INTO usage_day_totals (grouping, day, key, event, count)
          SELECT 'day', day, day, event, SUM(count) FROM usage_counts GROUP BY day, event
          UNION ALL SELECT 'language', day, language, event, SUM(count) FROM usage_counts GROUP BY day, language, event
          UNION ALL SELECT 'platform', day, platform, event, SUM(count) FROM usage_counts GROUP BY day, platform, event;
        INSERT OR IGNORE INTO usage_item_keys (item, event)
          SELECT DISTINCT item, event FROM usage_counts WHERE item <> '';
        INSERT OR IGNORE INTO usage_item_running (item, event, day, total)
          SELECT item, event, day, SUM(SUM(count)) OVER (PARTITION BY item, event ORDER BY day)
          FROM usage_counts WHERE item <> '' GROUP BY item, event, day;`);
    },
  },
];

/** The schema version this server writes. */
export const SCHEMA_VERSION = STEPS[STEPS.length - 1].version;

/** Brings the store up to SCHEMA_VERSION; a store from a newer server stops the start. */
export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(`The store is at schema version ${current}, newer than this server's ${SCHEMA_VERSION}`);
  }
  for (const step of STEPS) {
    if (step.version <= current) continue;
    db.transaction(() => {
      step.apply(db);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}
