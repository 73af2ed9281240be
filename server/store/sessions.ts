import type Database from 'better-sqlite3';

/**
 * The studio's sessions, kept with the account signed in on each (if any), so that an account's
 * sessions can be ended together. A session past its expiry is never read, and is dropped at
 * the next write.
 */
export function sessionOperations(db: Database.Database, now: () => Date) {
  const sql = {
    getSession: db.prepare<[string, number], { data: string }>(
      'SELECT data FROM sessions WHERE id = ? AND expires_at > ?',
    ),
    setSession: db.prepare<[string, string, number, string | null]>(`
      INSERT INTO sessions (id, data, expires_at, editor) VALUES (?, ?, ?, ?)
      ON CONFLICT (id) DO UPDATE SET data = excluded.data, expires_at = excluded.expires_at, editor = excluded.editor`),
    destroySession: db.prepare<[string]>('DELETE FROM sessions WHERE id = ?'),
    dropExpiredSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
  };

  return {
    /** The data of a session that has not expired, or null. */
    async getSession(id: string): Promise<unknown> {
      const row = sql.getSession.get(id, now().getTime());
      return row ? (JSON.parse(row.data) as unknown) : null;
    },
    /** Keeps a session until `expiresAt` (milliseconds since 1970), for the editor signed in, if any. */
    async setSession(id: string, data: unknown, expiresAt: number, editor: string | null = null): Promise<void> {
      sql.dropExpiredSessions.run(now().getTime());
      sql.setSession.run(id, JSON.stringify(data), expiresAt, editor);
    },
    async destroySession(id: string): Promise<void> {
      sql.destroySession.run(id);
    },
  };
}
