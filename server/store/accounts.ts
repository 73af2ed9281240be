import type Database from 'better-sqlite3';

/**
 * The studio's accounts beyond their passwords: each has a role and may be deactivated;
 * administrators invite editors with one-time links; and every sign-in, publish and account
 * change is written to the activity log. Kept in the same SQLite file as the content.
 */

export const ROLES = ['administrator', 'editor'] as const;
export type Role = (typeof ROLES)[number];

export type Account = { email: string; role: Role; active: boolean; createdAt: string };
/** An invitation not yet used; its token is kept only as a hash, and `id` names it on the Team page. */
export type Invitation = {
  id: number;
  email: string;
  role: Role;
  invitedBy: string;
  createdAt: string;
  expiresAt: number;
};
export type InvitationLookup = { invitation: Invitation; usedAt: string | null; revokedAt: string | null } | null;
export type AccountChange = { role?: Role; active?: boolean };
/** Why an account change was not made. */
export type AccountRefusal = 'no such account' | 'last administrator';
/**
 * A row of the activity log. A refusal repeated within a while is one row: `count` times, the
 * first at `at` and the last at `lastAt` (null while it happened once).
 */
export type ActivityEntry = {
  id: number;
  at: string;
  actor: string;
  action: string;
  subject: string;
  count: number;
  lastAt: string | null;
};
export type ActivityPage = { entries: ActivityEntry[]; total: number };
/**
 * Which rows of the activity log to read: those of one actor, of one action, and from the
 * instant `from` (an ISO time) up to, not including, `until`; any left out is not asked.
 */
export type ActivityFilter = { actor?: string; action?: string; from?: string; until?: string };
/** A page of the rows `filter` asks for, newest first. */
export type ActivityQuery = ActivityFilter & { offset: number; limit: number };
/**
 * How an entry joins a row of the same action and subject written since `since`, in place of
 * a row of its own: a row of the same actor, or, given `mixedActors`, of any actor, the row then
 * naming `mixedActors` once its actors differ.
 */
export type ActivityFold = { since: string; mixedActors?: string };
/** What the activity log keeps: no row from before `before`, and only the `rows` newest. */
export type ActivityBounds = { before: string; rows: number };

type AccountRow = { email: string; role: Role; active: number; created_at: string };
type InvitationRow = {
  id: number;
  email: string;
  role: Role;
  invited_by: string;
  created_at: string;
  expires_at: number;
  used_at: string | null;
  revoked_at: string | null;
};

const accountOf = (row: AccountRow): Account => ({
  email: row.email,
  role: row.role,
  active: row.active === 1,
  createdAt: row.created_at,
});
const invitationOf = (row: InvitationRow): Invitation => ({
  id: row.id,
  email: row.email,
  role: row.role,
  invitedBy: row.invited_by,
  createdAt: row.created_at,
  expiresAt: row.expires_at,
});

/**
 * The activity log's queries for the filters given in `filter` (their values are bound by name):
 * a page of rows, newest first, and their count. Each filter is the first column of an index
 * that orders by time after it (and by rowid after that), so a page reads only its own rows and
 * a count only the index, however long the log.
 */
export function activityQueries(filter: ActivityFilter): { page: string; count: string } {
  const conditions = [
    filter.actor === undefined ? null : 'actor = @actor',
    filter.action === undefined ? null : 'action = @action',
    filter.from === undefined ? null : 'at >= @from',
    filter.until === undefined ? null : 'at < @until',
  ].filter((condition) => condition !== null);
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  return {
    page: `SELECT id, at, actor, action, subject, count, last_at AS lastAt FROM activity ${where}
      ORDER BY at DESC, id DESC LIMIT @limit OFFSET @offset`,
    count: `SELECT COUNT(*) AS n FROM activity ${where}`,
  };
}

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
      `SELECT rowid AS id, email, role, invited_by, created_at, expires_at, used_at, revoked_at
      FROM invitations WHERE token_hash = ?`,
    ),
    pendingInvitations: db.prepare<[number], InvitationRow>(`
      SELECT rowid AS id, email, role, invited_by, created_at, expires_at, used_at, revoked_at FROM invitations
      WHERE used_at IS NULL AND revoked_at IS NULL AND expires_at > ? ORDER BY created_at DESC`),
    revokeInvitation: db.prepare<[string, number]>(
      'UPDATE invitations SET revoked_at = ? WHERE rowid = ? AND used_at IS NULL AND revoked_at IS NULL',
    ),
    invitationById: db.prepare<[number], InvitationRow>(
      `SELECT rowid AS id, email, role, invited_by, created_at, expires_at, used_at, revoked_at
      FROM invitations WHERE rowid = ?`,
    ),
    useInvitation: db.prepare<[string, string]>(
      'UPDATE invitations SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    ),
    addActivity: db.prepare<[string, string, string, string]>(
      'INSERT INTO activity (at, actor, action, subject) VALUES (?, ?, ?, ?)',
    ),
    foldTarget: db.prepare<[{ subject: string; action: string; since: string; actor: string | null }], { id: number }>(`
      SELECT id FROM activity WHERE subject = @subject AND action = @action AND at >= @since
        AND (@actor IS NULL OR actor = @actor)
      ORDER BY at DESC LIMIT 1`),
    foldInto: db.prepare<[{ id: number; at: string; actor: string; mixedActors: string | null }]>(`
      UPDATE activity SET count = count + 1, last_at = @at,
        actor = CASE WHEN @mixedActors IS NULL OR actor = @actor THEN actor ELSE @mixedActors END
      WHERE id = @id`),
    // Rows are written in time order, so those too old are the ones before the first recent one,
    // found by walking from the oldest; the newest rows are counted off from the newest.
    trimActivityBefore: db.prepare<[string]>(`
      DELETE FROM activity WHERE id < COALESCE(
        (SELECT id FROM activity WHERE at >= ? ORDER BY id LIMIT 1),
        (SELECT MAX(id) + 1 FROM activity))`),
    trimActivityBeyond: db.prepare<[number]>(
      'DELETE FROM activity WHERE id <= (SELECT id FROM activity ORDER BY id DESC LIMIT 1 OFFSET ?)',
    ),
  };

  // One pair of statements for each set of filters asked for, made at its first use.
  const filtered = new Map<string, { page: Database.Statement; count: Database.Statement }>();
  const activityStatements = (filter: ActivityFilter) => {
    const query = activityQueries(filter);
    let statements = filtered.get(query.page);
    if (!statements) {
      statements = { page: db.prepare(query.page), count: db.prepare(query.count) };
      filtered.set(query.page, statements);
    }
    return statements;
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

  const logActivity = db.transaction(
    (entry: Omit<ActivityEntry, 'id' | 'at' | 'count' | 'lastAt'>, fold?: ActivityFold): boolean => {
      const at = stamp();
      const { actor, action, subject } = entry;
      const mixedActors = fold?.mixedActors ?? null;
      const target =
        fold && sql.foldTarget.get({ subject, action, since: fold.since, actor: mixedActors ? null : actor });
      if (target) sql.foldInto.run({ id: target.id, at, actor, mixedActors });
      else sql.addActivity.run(at, actor, action, subject);
      return !target;
    },
  );

  const trimActivity = db.transaction(({ before, rows }: ActivityBounds): number => {
    const old = sql.trimActivityBefore.run(before).changes;
    return old + sql.trimActivityBeyond.run(rows).changes;
  });

  const redeemInvitation = db.transaction((tokenHash: string, passwordHash: string): Account | null => {
    const row = sql.invitation.get(tokenHash);
    if (!row || row.used_at !== null || row.revoked_at !== null) return null;
    if (row.expires_at <= now().getTime() || sql.account.get(row.email)) return null;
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
    async addInvitation(tokenHash: string, invitation: Omit<Invitation, 'createdAt' | 'id'>): Promise<void> {
      const { email, role, invitedBy, expiresAt } = invitation;
      sql.addInvitation.run(tokenHash, email, role, invitedBy, stamp(), expiresAt);
    },
    /** The invitation of a token's hash, used or not, expired or not; null when there is none. */
    async findInvitation(tokenHash: string): Promise<InvitationLookup> {
      const row = sql.invitation.get(tokenHash);
      return row ? { invitation: invitationOf(row), usedAt: row.used_at, revokedAt: row.revoked_at } : null;
    },
    /**
     * Takes back the invitation `id` before it is used, so that its link opens nothing; answers
     * it, or null when there is no such invitation or it was used or taken back already.
     */
    async revokeInvitation(id: number): Promise<Invitation | null> {
      if (sql.revokeInvitation.run(stamp(), id).changes === 0) return null;
      const row = sql.invitationById.get(id);
      return row ? invitationOf(row) : null;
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
    /**
     * Writes an entry now: a row of its own, or, with `fold`, a count more on a recent row like
     * it. Answers whether it made a row.
     */
    async logActivity(
      entry: Omit<ActivityEntry, 'id' | 'at' | 'count' | 'lastAt'>,
      fold?: ActivityFold,
    ): Promise<boolean> {
      return logActivity(entry, fold);
    },
    /** Deletes the rows of the activity log beyond `bounds`; answers how many went. */
    async trimActivity(bounds: ActivityBounds): Promise<number> {
      return trimActivity(bounds);
    },
    /** A page of the activity log's rows that `query` asks for, newest first, and how many there are. */
    async activity({ offset, limit, ...filter }: ActivityQuery): Promise<ActivityPage> {
      const statements = activityStatements(filter);
      const values = Object.fromEntries(Object.entries(filter).filter(([, value]) => value !== undefined));
      const entries = statements.page.all({ ...values, offset, limit }) as ActivityEntry[];
      const counted = statements.count.get(values) as { n: number } | undefined;
      return { entries, total: counted?.n ?? 0 };
    },
  };
}
