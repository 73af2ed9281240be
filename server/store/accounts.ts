import type Database from 'better-sqlite3';

/**
 * The studio's accounts beyond their passwords: each has a role and may be deactivated;
 * administrators invite editors with one-time links; and every sign-in, publish and account
 * change is written to the activity log. Kept in the same SQLite file as the content.
 */

export const ROLES = ['administrator', 'editor'] as const;
export type Role = (typeof ROLES)[number];

export type Account = { email: string; role: Role; active: boolean; createdAt: string };
/** An invitation not yet used; its token is kept only as a hash. */
export type Invitation = { email: string; role: Role; invitedBy: string; createdAt: string; expiresAt: number };
export type InvitationLookup = { invitation: Invitation; usedAt: string | null } | null;
export type AccountChange = { role?: Role; active?: boolean };
/** Why an account change was not made. */
export type AccountRefusal = 'no such account' | 'last administrator';
export type ActivityEntry = { id: number; at: string; actor: string; action: string; subject: string };
export type ActivityPage = { entries: ActivityEntry[]; total: number };

type AccountRow = { email: string; role: Role; active: number; created_at: string };
type InvitationRow = {
  email: string;
  role: Role;
  invited_by: string;
  created_at: string;
  expires_at: number;
  used_at: string | null;
};

const accountOf = (row: AccountRow): Account => ({
  email: row.email,
  role: row.role,
  active: row.active === 1,
  createdAt: row.created_at,
});
const invitationOf = (row: InvitationRow): Invitation => ({
  email: row.email,
  role: row.role,
  invitedBy: row.invited_by,
  createdAt: row.created_at,
  expiresAt: row.expires_at,
});

/** The account operations of the store on `db`, whose schema `migrate` has brought up to date. */
export function accountOperations(db: Database.Database, now: () => Date) {
  const stamp = () => now().toISOString();
  const sql = {
    accounts: db.prepare<[], AccountRow>(
      'SELECT email, role, active, created_at FROM editors ORDER BY created_at, email',
    ),
    account: db.prepare<[string], AccountRow>('SELECT email, role, active, created_at FROM editors WHERE email = ?'),
    activeAdministrators: db.prepare<[], { n: number }>(
      "SELECT COUNT(*) AS n FROM editors WHERE role = 'administrator' AND active = 1",
    ),
    setRole: db.prepare<[Role, string]>('UPDATE editors SET role = ? WHERE email = ?'),
    setActive: db.prepare<[number, string]>('UPDATE editors SET active = ? WHERE email = ?'),
    endSessions: db.prepare<[string]>('DELETE FROM sessions WHERE editor = ?'),
    addAccount: db.prepare<[string, string, Role, string]>(
      'INSERT INTO editors (email, password_hash, role, active, created_at) VALUES (?, ?, ?, 1, ?)',
    ),
    addInvitation: db.prepare<[string, string, Role, string, string, number]>(`
      INSERT INTO invitations (token_hash, email, role, invited_by, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)`),
    invitation: db.prepare<[string], InvitationRow>(
      'SELECT email, role, invited_by, created_at, expires_at, used_at FROM invitations WHERE token_hash = ?',
    ),
    pendingInvitations: db.prepare<[number], InvitationRow>(`
      SELECT email, role, invited_by, created_at, expires_at, used_at FROM invitations
      WHERE used_at IS NULL AND expires_at > ? ORDER BY created_at DESC`),
    useInvitation: db.prepare<[string, string]>(
      'UPDATE invitations SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    ),
    addActivity: db.prepare<[string, string, string, string]>(
      'INSERT INTO activity (at, actor, action, subject) VALUES (?, ?, ?, ?)',
    ),
    activity: db.prepare<[number, number], ActivityEntry>(
      'SELECT id, at, actor, action, subject FROM activity ORDER BY id DESC LIMIT ? OFFSET ?',
    ),
    countActivity: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM activity'),
  };

  const isLastAdministrator = (row: AccountRow) =>
    row.role === 'administrator' && row.active === 1 && (sql.activeAdministrators.get()?.n ?? 0) <= 1;

  const changeAccount = db.transaction((email: string, change: AccountChange): AccountRefusal | null => {
    const row = sql.account.get(email);
    if (!row) return 'no such account';
    const losesAdministrator = change.role === 'editor' || change.active === false;
    if (losesAdministrator && isLastAdministrator(row)) return 'last administrator';
    if (change.role) sql.setRole.run(change.role, email);
    if (change.active !== undefined) {
      sql.setActive.run(change.active ? 1 : 0, email);
      if (!change.active) sql.endSessions.run(email);
    }
    return null;
  });

  const redeemInvitation = db.transaction((tokenHash: string, passwordHash: string): Account | null => {
    const row = sql.invitation.get(tokenHash);
    if (!row || row.used_at !== null || row.expires_at <= now().getTime() || sql.account.get(row.email)) return null;
    sql.useInvitation.run(stamp(), tokenHash);
    sql.addAccount.run(row.email, passwordHash, row.role, stamp());
    return accountOf(sql.account.get(row.email) as AccountRow);
  });

  return {
    async listAccounts(): Promise<Account[]> {
      return sql.accounts.all().map(accountOf);
    },
    async findAccount(email: string): Promise<Account | null> {
      const row = sql.account.get(email);
      return row ? accountOf(row) : null;
    },
    /**
     * Changes an account's role or whether it is active; deactivating it ends its sessions at
     * once. The last active administrator can be neither made an editor nor deactivated.
     */
    async changeAccount(email: string, change: AccountChange): Promise<AccountRefusal | null> {
      return changeAccount(email, change);
    },
    /** Keeps an invitation under the hash of its token until `expiresAt` (milliseconds since 1970). */
    async addInvitation(tokenHash: string, invitation: Omit<Invitation, 'createdAt'>): Promise<void> {
      const { email, role, invitedBy, expiresAt } = invitation;
      sql.addInvitation.run(tokenHash, email, role, invitedBy, stamp(), expiresAt);
    },
    /** The invitation of a token's hash, used or not, expired or not; null when there is none. */
    async findInvitation(tokenHash: string): Promise<InvitationLookup> {
      const row = sql.invitation.get(tokenHash);
      return row ? { invitation: invitationOf(row), usedAt: row.used_at } : null;
    },
    /** Invitations neither used nor expired, newest first. */
    async pendingInvitations(): Promise<Invitation[]> {
      return sql.pendingInvitations.all(now().getTime()).map(invitationOf);
    },
    /**
     * Makes the invited account with `passwordHash` and marks the invitation used, once; null
     * when the invitation is unknown, used, expired, or its address already has an account.
     */
    async redeemInvitation(tokenHash: string, passwordHash: string): Promise<Account | null> {
      return redeemInvitation(tokenHash, passwordHash);
    },
    async logActivity({ actor, action, subject }: Omit<ActivityEntry, 'id' | 'at'>): Promise<void> {
      sql.addActivity.run(stamp(), actor, action, subject);
    },
    /** A page of the activity log, newest first. */
    async activity({ offset, limit }: { offset: number; limit: number }): Promise<ActivityPage> {
      return { entries: sql.activity.all(limit, offset), total: sql.countActivity.get()?.n ?? 0 };
    },
  };
}
