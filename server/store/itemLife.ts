import type Database from 'better-sqlite3';

/**
 * A catalogue item's life beyond its drafts and publishes: it may be withdrawn (students are no
 * longer served it, and the revision they were served is kept, to bring back), archived (out of
 * the list and not served, kept with its history, and restored from the archive when wanted),
 * and its draft may be discarded back to the live revision. None of these writes a revision,
 * except bringing back an item that was moved while withdrawn: it comes back at its new place.
 */

/** Where an item stands beyond its draft and live revisions. */
export type ItemLife = {
  /** When it was archived, or null. */
  archivedAt: string | null;
  /** The revision students were served before it was withdrawn (or archived), or null. */
  withdrawnRevision: number | null;
};

type LifeRow = {
  id: string;
  draft_rev: number;
  live_rev: number | null;
  archived_at: string | null;
  withdrawn_rev: number | null;
};

const NO_LIFE: ItemLife = { archivedAt: null, withdrawnRevision: null };
const lifeOf = (row: LifeRow): ItemLife => ({ archivedAt: row.archived_at, withdrawnRevision: row.withdrawn_rev });

const asFields = (data: unknown): Record<string, unknown> =>
  data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};

/** The item life operations of the store on `db`, whose schema `migrate` has brought up to date. */
export function itemLifeOperations(db: Database.Database, now: () => Date) {
  const sql = {
    lives: db.prepare<[], LifeRow>(`
      SELECT id, draft_rev, live_rev, archived_at, withdrawn_rev FROM documents
      WHERE kind = 'item' AND (archived_at IS NOT NULL OR withdrawn_rev IS NOT NULL)`),
    life: db.prepare<[string], LifeRow>(
      "SELECT id, draft_rev, live_rev, archived_at, withdrawn_rev FROM documents WHERE kind = 'item' AND id = ?",
    ),
    revisionData: db.prepare<[string, number], { data: string }>(
      "SELECT data FROM revisions WHERE kind = 'item' AND doc_id = ? AND rev = ?",
    ),
    setLife: db.prepare<
      [{ id: string; draft: number; live: number | null; archived: string | null; withdrawn: number | null }]
    >(`
      UPDATE documents SET draft_rev = @draft, live_rev = @live, archived_at = @archived, withdrawn_rev = @withdrawn
      WHERE kind = 'item' AND id = @id`),
    addRevision: db.prepare<[string, string, string, string, string]>(
      "INSERT INTO revisions (kind, doc_id, data, author, created_at, note) VALUES ('item', ?, ?, ?, ?, ?)",
    ),
  };

  const rowOf = (id: string): LifeRow | null => sql.life.get(id) ?? null;
  /** A revision's record; null when there is none, or its stored JSON cannot be read. */
  const dataOf = (id: string, revision: number): unknown => {
    const row = sql.revisionData.get(id, revision);
    try {
      return row ? (JSON.parse(row.data) as unknown) : null;
    } catch {
      return null;
    }
  };
  const write = (row: LifeRow) =>
    sql.setLife.run({
      id: row.id,
      draft: row.draft_rev,
      live: row.live_rev,
      archived: row.archived_at,
      withdrawn: row.withdrawn_rev,
    });

  /** Stops serving the item, keeping the revision it was served at; false when it was not served. */
  const withdraw = db.transaction((id: string): boolean => {
    const row = rowOf(id);
    if (!row || row.live_rev === null) return false;
    write({ ...row, live_rev: null, withdrawn_rev: row.live_rev });
    return true;
  });

  /**
   * Serves the revision the item was withdrawn at again, at the draft's place in the list (a new
   * revision when the item moved meanwhile); answers the record now served, or null (also when
   * that revision cannot be read).
   */
  const bringBack = db.transaction((id: string, author: string): unknown => {
    const row = rowOf(id);
    if (!row || row.withdrawn_rev === null || row.live_rev !== null || row.archived_at !== null) return null;
    const withdrawn = dataOf(id, row.withdrawn_rev);
    if (withdrawn === null) return null;
    const served = asFields(withdrawn);
    // At the draft's place, or at its own while the draft cannot be read.
    const { sortOrder } = asFields(dataOf(id, row.draft_rev) ?? served);
    let live = row.withdrawn_rev;
    let record: unknown = served;
    if (served.sortOrder !== sortOrder) {
      record = { ...served, sortOrder };
      live = Number(
        sql.addRevision.run(id, JSON.stringify(record), author, now().toISOString(), 'brought back').lastInsertRowid,
      );
    }
    write({
      ...row,
      draft_rev: row.draft_rev === row.withdrawn_rev ? live : row.draft_rev,
      live_rev: live,
      withdrawn_rev: null,
    });
    return record;
  });

  /** Archives the item, withdrawing it if it was served; false when there is no such item or it is archived. */
  const archive = db.transaction((id: string): boolean => {
    const row = rowOf(id);
    if (!row || row.archived_at !== null) return false;
    const withdrawn = row.live_rev ?? row.withdrawn_rev;
    write({ ...row, live_rev: null, withdrawn_rev: withdrawn, archived_at: now().toISOString() });
    return true;
  });

  /** Takes the item out of the archive, as it was there: withdrawn, or a draft; false when it was not archived. */
  const unarchive = db.transaction((id: string): boolean => {
    const row = rowOf(id);
    if (!row || row.archived_at === null) return false;
    write({ ...row, archived_at: null });
    return true;
  });

  /** Makes the live revision the draft again; false when there is none or the draft is it. */
  const discardDraft = db.transaction((id: string): boolean => {
    const row = rowOf(id);
    if (!row || row.live_rev === null || row.live_rev === row.draft_rev) return false;
    write({ ...row, draft_rev: row.live_rev });
    return true;
  });

  return {
    /** The items that are withdrawn or archived, by id; any other item has neither. */
    async itemLives(): Promise<Map<string, ItemLife>> {
      return new Map(sql.lives.all().map((row) => [row.id, lifeOf(row)]));
    },
    /** Where one item stands; an item never withdrawn nor archived, or none, has neither. */
    async itemLife(id: string): Promise<ItemLife> {
      const row = rowOf(id);
      return row ? lifeOf(row) : NO_LIFE;
    },
    /** The record an item was served before it was withdrawn, or null. */
    async withdrawnRecord(id: string): Promise<unknown> {
      const row = rowOf(id);
      return row?.withdrawn_rev == null ? null : dataOf(id, row.withdrawn_rev);
    },
    async withdrawItem(id: string): Promise<boolean> {
      return withdraw(id);
    },
    async bringBackItem(id: string, author: string): Promise<unknown> {
      return bringBack(id, author);
    },
    async archiveItem(id: string): Promise<boolean> {
      return archive(id);
    },
    async unarchiveItem(id: string): Promise<boolean> {
      return unarchive(id);
    },
    async discardDraft(id: string): Promise<boolean> {
      return discardDraft(id);
    },
  };
}
