import type Database from 'better-sqlite3';

import type { Role } from './accounts';

/** An account's email and password hash, as sign-in checks them. */
export type Editor = { email: string; passwordHash: string };

/** The accounts' passwords: set when an account is made or its password changes, read at sign-in. */
export function passwordOperations(db: Database.Database, now: () => Date) {
  const sql = {
    addEditor: db.prepare<[string, string, Role, string]>(`
      INSERT INTO editors (email, password_hash, role, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash`),
    setEditorRole: db.prepare<[Role, string]>('UPDATE editors SET role = ? WHERE email = ?'),
    hasActiveAdministrator: db.prepare<[], { n: number }>(
      "SELECT COUNT(*) AS n FROM editors WHERE role = 'administrator' AND active = 1",
    ),
    editor: db.prepare<[string], Editor>('SELECT email, password_hash AS passwordHash FROM editors WHERE email = ?'),
    destroyEditorSessions: db.prepare<[string]>('DELETE FROM sessions WHERE editor = ?'),
  };

  const putEditor = db.transaction((email: string, passwordHash: string, role: Role | undefined) => {
    const firstRole: Role = (sql.hasActiveAdministrator.get()?.n ?? 0) === 0 ? 'administrator' : 'editor';
    sql.addEditor.run(email, passwordHash, role ?? firstRole, now().toISOString());
    if (role) sql.setEditorRole.run(role, email);
    sql.destroyEditorSessions.run(email);
  });

  return {
    /**
     * Creates an account, or sets the password of an existing one, which ends all of its
     * sessions. A new account is an administrator while no active one exists, else an editor;
     * `role` sets the role of a new or existing account.
     */
    async putEditor(email: string, passwordHash: string, role?: Role): Promise<void> {
      putEditor(email, passwordHash, role);
    },
    async findEditor(email: string): Promise<Editor | null> {
      return sql.editor.get(email) ?? null;
    },
  };
}
