import type Database from 'better-sqlite3';

/**
 * The store's schema version (SQLite's `user_version`) and the steps that bring an older store
 * up to it. A store made before it had a version is version 0. Each step runs once, in a
 * transaction with the new version number, so a store is never left half way.
 */

type Step = { version: number; apply(db: Database.Database): void };

const columnsOf = (db: Database.Database, table: string): string[] =>
  db
    .prepare<[], { name: string }>(`SELECT name FROM pragma_table_info('${table}')`)
    .all()
    .map((column) => column.name);

const STEPS: readonly Step[] = [
  {
    // Roles, deactivation, invitations and the activity log. Accounts of an older store all
    // had every right, so they become administrators when none is there yet.
    version: 1,
    apply(db) {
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
