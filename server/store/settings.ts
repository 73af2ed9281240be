/*
 * Keeps texts by key in the settings table, using statements prepared up front, so that table must
 * exist before `settingOperations` is called.
 */
import type Database from 'better-sqlite3';

/** The store's settings: named texts the server keeps between starts. */
export function settingOperations(db: Database.Database) {
  const sql = {
    getSetting: db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?'),
    setSetting: db.prepare<[string, string]>(`
      INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`),
  };

  return {
    async getSetting(key: string): Promise<string | null> {
      // A missing key gives null, while a stored empty text comes back as ''.
      return sql.getSetting.get(key)?.value ?? null;
    },
    async setSetting(key: string, value: string): Promise<void> {
      sql.setSetting.run(key, value);
    },
  };
}
