import type Database from 'better-sqlite3';

import type { Kind, Revision, StoredDocument, UnreadableDocument } from './documents';

/**
 * The documents and their revisions as rows: the statements that read and write them, and the
 * decoding of a revision's stored JSON. A document points at its draft revision and at the one
 * students are served (or none); every write adds a revision and moves those pointers.
 */

type DocumentRow = {
  kind: Kind;
  id: string;
  draft_rev: number;
  live_rev: number | null;
  draft_data: string;
  live_data: string | null;
  updated_at: string;
  updated_by: string;
};
type RevisionRow = { rev: number; data: string; author: string; created_at: string; note: string };

/** A revision's stored JSON, decoded, or why it cannot be. */
type Decoded = { data: unknown; unreadable: null } | { data: null; unreadable: string };

function decode(json: string): Decoded {
  try {
    return { data: JSON.parse(json) as unknown, unreadable: null };
  } catch (error) {
    return { data: null, unreadable: (error as Error).message };
  }
}

function statements(db: Database.Database) {
  return {
    documents: db.prepare<[Kind], DocumentRow>(`
      SELECT d.kind, d.id, d.draft_rev, d.live_rev, dr.data AS draft_data, lr.data AS live_data,
             dr.created_at AS updated_at, dr.author AS updated_by
      FROM documents d
      JOIN revisions dr ON dr.rev = d.draft_rev
      LEFT JOIN revisions lr ON lr.rev = d.live_rev
      WHERE d.kind = ?
      ORDER BY d.rowid`),
    document: db.prepare<[Kind, string], DocumentRow>(`
      SELECT d.kind, d.id, d.draft_rev, d.live_rev, dr.data AS draft_data, lr.data AS live_data,
             dr.created_at AS updated_at, dr.author AS updated_by
      FROM documents d
      JOIN revisions dr ON dr.rev = d.draft_rev
      LEFT JOIN revisions lr ON lr.rev = d.live_rev
      WHERE d.kind = ? AND d.id = ?`),
    documentsWithin: db.prepare<[Kind, string, string], DocumentRow>(`
      SELECT d.kind, d.id, d.draft_rev, d.live_rev, dr.data AS draft_data, lr.data AS live_data,
             dr.created_at AS updated_at, dr.author AS updated_by
      FROM documents d
      JOIN revisions dr ON dr.rev = d.draft_rev
      LEFT JOIN revisions lr ON lr.rev = d.live_rev
      WHERE d.kind = ? AND d.id >= ? AND d.id < ?
      ORDER BY d.rowid`),
    newestDraftWithin: db.prepare<[Kind, string, string], { rev: number | null }>(
      'SELECT MAX(draft_rev) AS rev FROM documents WHERE kind = ? AND id >= ? AND id < ?',
    ),
    revisionOwner: db.prepare<[number, Kind], { doc_id: string; note: string }>(
      'SELECT doc_id, note FROM revisions WHERE rev = ? AND kind = ?',
    ),
    addRevision: db.prepare<[Kind, string, string, string, string, string]>(
      'INSERT INTO revisions (kind, doc_id, data, author, created_at, note) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    upsertDocument: db.prepare<[{ kind: Kind; id: string; draft: number; live: number | null }]>(`
      INSERT INTO documents (kind, id, draft_rev, live_rev) VALUES (@kind, @id, @draft, @live)
      ON CONFLICT (kind, id) DO UPDATE SET draft_rev = @draft, live_rev = @live`),
    history: db.prepare<[Kind, string], RevisionRow>(
      'SELECT rev, data, author, created_at, note FROM revisions WHERE kind = ? AND doc_id = ? ORDER BY rev DESC',
    ),
    revision: db.prepare<[Kind, string, number], RevisionRow>(
      'SELECT rev, data, author, created_at, note FROM revisions WHERE kind = ? AND doc_id = ? AND rev = ?',
    ),
    withdrawAll: db.prepare<[Kind]>('UPDATE documents SET live_rev = NULL WHERE kind = ?'),
    countDocuments: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM documents'),
    revisionsNotBy: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM revisions WHERE author != ?'),
    // The seed serves every item it stores; only an editor withdraws or archives one.
    itemsTakenDown: db.prepare<[], { n: number }>(
      'SELECT COUNT(*) AS n FROM documents WHERE archived_at IS NOT NULL OR withdrawn_rev IS NOT NULL',
    ),
    countAutosaves: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM autosaves'),
  };
}

export type DocumentRevisions = ReturnType<typeof documentRevisions>;

/**
 * The documents and revisions of the store on `db`. `now` gives the time written on revisions;
 * `onUnreadable` is told, once each, of the revisions whose stored JSON cannot be read.
 */
export function documentRevisions(
  db: Database.Database,
  now: () => Date,
  onUnreadable: (revision: UnreadableDocument) => void,
) {
  const sql = statements(db);
  const reported = new Set<number>();

  /** Decodes one revision of a document; one that cannot be read is told to `onUnreadable` the first time. */
  function read(kind: Kind, id: string, revision: number, json: string): Decoded {
    const decoded = decode(json);
    if (decoded.unreadable !== null && !reported.has(revision)) {
      reported.add(revision);
      onUnreadable({ kind, id, revision, reason: decoded.unreadable });
    }
    return decoded;
  }

  function documentRow(row: DocumentRow): StoredDocument {
    const draft = read(row.kind, row.id, row.draft_rev, row.draft_data);
    const live =
      row.live_rev === null || row.live_data === null ? null : read(row.kind, row.id, row.live_rev, row.live_data);
    return {
      kind: row.kind,
      id: row.id,
      draft: draft.data,
      draftRevision: row.draft_rev,
      draftUnreadable: draft.unreadable,
      live: live?.data ?? null,
      liveRevision: row.live_rev,
      liveUnreadable: live?.unreadable ?? null,
      updatedAt: row.updated_at,
      updatedBy: row.updated_by,
    };
  }

  function revisionRow(kind: Kind, id: string, row: RevisionRow): Revision {
    const { data, unreadable } = read(kind, id, row.rev, row.data);
    return { revision: row.rev, data, author: row.author, createdAt: row.created_at, note: row.note, unreadable };
  }

  function currentDocument(kind: Kind, id: string): StoredDocument | null {
    const row = sql.document.get(kind, id);
    return row ? documentRow(row) : null;
  }

  function addRevision(kind: Kind, id: string, data: unknown, author: string, note: string): number {
    return Number(
      sql.addRevision.run(kind, id, JSON.stringify(data), author, now().toISOString(), note).lastInsertRowid,
    );
  }

  /** Writes a revision of one document; `live` says whether students are served it from now on. */
  function writeRevision(
    kind: Kind,
    id: string,
    data: unknown,
    author: string,
    { live, note }: { live: boolean; note: string },
  ): number {
    const current = sql.document.get(kind, id);
    const rev = addRevision(kind, id, data, author, note);
    sql.upsertDocument.run({ kind, id, draft: rev, live: live ? rev : (current?.live_rev ?? null) });
    return rev;
  }

  return { sql, read, documentRow, revisionRow, currentDocument, addRevision, writeRevision };
}
