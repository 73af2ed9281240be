import type Database from 'better-sqlite3';

/**
 * `content:import`'s write of the files' records into the store, in one transaction. An import
 * makes the files' records live, with three exceptions that keep the editors' work:
 * - an item an editor withdrew or archived stays so, and is not served: the import writes
 *   nothing to it;
 * - a document whose draft holds changes not yet published keeps that draft (an export carries
 *   only what students are served, so such a draft is never in the files, and is newer work than
 *   they hold): the files' record is served beside it, as a revision of its own, unless
 *   `replaceDrafts`, when it becomes the draft too (the draft it replaces stays in the history);
 * - the items the files do not hold stop being served, and keep their history and drafts.
 */

/** The lists the files hold, as the store keeps them. */
export type ImportedLists = { content: readonly unknown[]; about: readonly unknown[]; services: readonly unknown[] };

/** A document the import left an editor something to look at in: its kind, id and title. */
export type ImportedDocument = { kind: 'item' | 'about' | 'services'; id: string; title: string };

/** What the import did not make live as the files have it. */
export type ImportOutcome = {
  /** Documents whose unpublished draft was kept, with the files' record served beside it. */
  keptDrafts: ImportedDocument[];
  /** Items an editor had withdrawn, left so. */
  leftWithdrawn: ImportedDocument[];
  /** Items an editor had archived, left so. */
  leftArchived: ImportedDocument[];
};

type ImportRow = {
  draft_rev: number;
  live_rev: number | null;
  archived_at: string | null;
  withdrawn_rev: number | null;
  draft_data: string;
  live_data: string | null;
};

/** The id of the single About document and of the single services document (the store's LIST_ID). */
const LIST_ID = 'list';

const asFields = (data: unknown): Record<string, unknown> =>
  data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};

/** How the import's report names a document: an item by its title, a list by its name. */
function titleOf(kind: ImportedDocument['kind'], json: string): string {
  if (kind !== 'item') return kind === 'about' ? 'About' : 'Services';
  try {
    return String(asFields(JSON.parse(json)).title ?? '');
  } catch {
    return '';
  }
}

/** The import operations of the store on `db`, whose schema `migrate` has brought up to date. */
export function importOperations(db: Database.Database, now: () => Date) {
  const sql = {
    document: db.prepare<[string, string], ImportRow>(`
      SELECT d.draft_rev, d.live_rev, d.archived_at, d.withdrawn_rev, dr.data AS draft_data, lr.data AS live_data
      FROM documents d
      JOIN revisions dr ON dr.rev = d.draft_rev
      LEFT JOIN revisions lr ON lr.rev = d.live_rev
      WHERE d.kind = ? AND d.id = ?`),
    addRevision: db.prepare<[string, string, string, string, string, string]>(
      'INSERT INTO revisions (kind, doc_id, data, author, created_at, note) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    upsertDocument: db.prepare<[{ kind: string; id: string; draft: number; live: number | null }]>(`
      INSERT INTO documents (kind, id, draft_rev, live_rev) VALUES (@kind, @id, @draft, @live)
      ON CONFLICT (kind, id) DO UPDATE SET draft_rev = @draft, live_rev = @live`),
    stopServing: db.prepare<[string]>('UPDATE documents SET live_rev = NULL WHERE kind = ?'),
  };

  const importAll = db.transaction(
    (lists: ImportedLists, author: string, { replaceDrafts }: { replaceDrafts: boolean }): ImportOutcome => {
      const outcome: ImportOutcome = { keptDrafts: [], leftWithdrawn: [], leftArchived: [] };
      // Read before anything stops being served: the drafts not yet published are those whose live revision differs.
      const rows = new Map<string, ImportRow | undefined>();
      const wanted = [
        ...lists.content.map((item) => ['item', String(asFields(item)._id)] as const),
        ['about', LIST_ID] as const,
        ['services', LIST_ID] as const,
      ];
      for (const [kind, id] of wanted) rows.set(`${kind}/${id}`, sql.document.get(kind, id));
      for (const kind of ['item', 'about', 'services']) sql.stopServing.run(kind);

      const write = (kind: ImportedDocument['kind'], id: string, record: unknown): void => {
        const row = rows.get(`${kind}/${id}`);
        const json = JSON.stringify(record);
        const document = { kind, id, title: titleOf(kind, json) };
        if (kind === 'item' && row?.archived_at) {
          outcome.leftArchived.push(document);
          return;
        }
        if (kind === 'item' && row && row.withdrawn_rev !== null && row.live_rev === null) {
          outcome.leftWithdrawn.push(document);
          return;
        }
        const unpublished =
          row !== undefined &&
          row.live_data !== null &&
          row.draft_rev !== row.live_rev &&
          row.draft_data !== row.live_data &&
          row.draft_data !== json;
        const keep = unpublished && !replaceDrafts;
        const rev = Number(
          sql.addRevision.run(kind, id, json, author, now().toISOString(), keep ? `${author} (live)` : author)
            .lastInsertRowid,
        );
        if (keep) outcome.keptDrafts.push({ ...document, title: titleOf(kind, row.draft_data) });
        sql.upsertDocument.run({ kind, id, draft: keep ? row.draft_rev : rev, live: rev });
      };

      for (const item of lists.content) write('item', String(asFields(item)._id), item);
      write('about', LIST_ID, lists.about);
      write('services', LIST_ID, lists.services);
      return outcome;
    },
  );

  return {
    /** Makes the files' lists the live content, as `content:import` does (see above); answers what it left. */
    async importContent(
      lists: ImportedLists,
      author: string,
      options: { replaceDrafts: boolean },
    ): Promise<ImportOutcome> {
      return importAll(lists, author, options);
    },
  };
}
