import type Database from 'better-sqlite3';
import type { Kind } from '.';

/**
 * Autosaves: what an editor has typed in a document's form and not saved yet, kept as they type
 * so that a closed tab or a lost connection loses nothing. One per document and editor, replaced
 * at each autosave; it is not a revision, students are never served it, and saving the document
 * clears it.
 */

export type Autosave = {
  kind: Kind;
  docId: string;
  editor: string;
  /** The record as the form held it. */
  data: unknown;
  /** The draft revision the form was opened on. */
  baseRevision: number;
  savedAt: string;
};

type AutosaveRow = {
  kind: Kind;
  doc_id: string;
  editor: string;
  data: string;
  base_revision: number;
  saved_at: string;
};

const autosaveOf = (row: AutosaveRow): Autosave => ({
  kind: row.kind,
  docId: row.doc_id,
  editor: row.editor,
  data: JSON.parse(row.data),
  baseRevision: row.base_revision,
  savedAt: row.saved_at,
});

/** The autosave operations of the store on `db`, whose schema `migrate` has brought up to date. */
export function autosaveOperations(db: Database.Database, now: () => Date) {
  const sql = {
    put: db.prepare<[Kind, string, string, string, number, string]>(`
      INSERT INTO autosaves (kind, doc_id, editor, data, base_revision, saved_at) VALUES (?, ?, ?, ?, ?, ?)
      ON CONFLICT (kind, doc_id, editor) DO UPDATE SET
        data = excluded.data, base_revision = excluded.base_revision, saved_at = excluded.saved_at`),
    get: db.prepare<[Kind, string, string], AutosaveRow>(
      'SELECT kind, doc_id, editor, data, base_revision, saved_at FROM autosaves WHERE kind = ? AND doc_id = ? AND editor = ?',
    ),
    clear: db.prepare<[Kind, string, string]>('DELETE FROM autosaves WHERE kind = ? AND doc_id = ? AND editor = ?'),
    // An item's form keeps its autosaves from the first keystroke, before its first save stores it.
    unsaved: db.prepare<[string], AutosaveRow>(`
      SELECT kind, doc_id, editor, data, base_revision, saved_at FROM autosaves a
      WHERE a.kind = 'item' AND a.editor = ?
        AND NOT EXISTS (SELECT 1 FROM documents d WHERE d.kind = a.kind AND d.id = a.doc_id)
      ORDER BY a.saved_at DESC`),
  };

  return {
    /** Keeps `data` as the editor's autosave of the document, in place of the one before; answers it. */
    async putAutosave(
      kind: Kind,
      docId: string,
      editor: string,
      { data, baseRevision }: { data: unknown; baseRevision: number },
    ): Promise<Autosave> {
      const savedAt = now().toISOString();
      sql.put.run(kind, docId, editor, JSON.stringify(data), baseRevision, savedAt);
      return { kind, docId, editor, data, baseRevision, savedAt };
    },
    /** The editor's autosave of the document, or null. */
    async getAutosave(kind: Kind, docId: string, editor: string): Promise<Autosave | null> {
      const row = sql.get.get(kind, docId, editor);
      return row ? autosaveOf(row) : null;
    },
    /** The editor's autosaves of new items never saved, newest first. */
    async unsavedNewItems(editor: string): Promise<Autosave[]> {
      return sql.unsaved.all(editor).map(autosaveOf);
    },
    /** Forgets the editor's autosave of the document, if any. */
    async clearAutosave(kind: Kind, docId: string, editor: string): Promise<void> {
      sql.clear.run(kind, docId, editor);
    },
  };
}
