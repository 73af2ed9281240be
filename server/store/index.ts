import { accountOperations, type Role } from './accounts';
import { autosaveOperations } from './autosaves';
import { importOperations } from './contentImport';
import { itemLifeOperations } from './itemLife';
import { migrate } from './migrations';
import { pictureOperations } from './pictures';
import { openDatabase } from './storeDatabase';
import { TRANSLATION_KIND, translationOperations, type TranslationDocuments } from './translations';

export type { Account, AccountRefusal, ActivityEntry, Invitation, Role } from './accounts';
export { ROLES } from './accounts';
export type { PictureEntry, PicturePage, PictureRemoval, PictureUse, PictureVersion } from './pictures';
export type { Autosave } from './autosaves';
export type { ItemLife } from './itemLife';
export type { StoredTranslation, TranslationDocument, TranslationRevision } from './translations';

/**
 * The content store: the catalogue items, the About records, the services, the picture index,
 * the editors (their roles, sessions and invitations) and the activity log, kept in one SQLite
 * file (its schema version and migrations in migrations.ts). Every save of a document is a
 * revision with its author and time; a document points at the revision editors are working
 * on (its draft) and at the one students are served (live, or none).
 *
 * Everything the routes need goes through the object that `openStore` returns, and every
 * operation answers a promise, so that a store on a database server (Postgres, say) can take
 * this one's place without a change to the routes.
 */

/**
 * The kinds of document: one per catalogue item, one list each for About and services, and one
 * set of translations per language and record (see translations.ts).
 */
export const KINDS = { item: 'item', about: 'about', services: 'services', translation: TRANSLATION_KIND } as const;
export type Kind = (typeof KINDS)[keyof typeof KINDS];
/** The id of the single About document and of the single services document. */
export const LIST_ID = 'list';

/**
 * A document with its draft and live records (decoded JSON: an item's record, or a list). A
 * revision whose stored JSON cannot be read gives a null record, and says why.
 */
export type StoredDocument = {
  kind: Kind;
  id: string;
  draft: unknown;
  draftRevision: number;
  /** Why the draft's stored JSON cannot be read, or null when it can. */
  draftUnreadable: string | null;
  live: unknown;
  liveRevision: number | null;
  /** Why the live revision's stored JSON cannot be read, or null when it can (or nothing is live). */
  liveUnreadable: string | null;
  updatedAt: string;
  updatedBy: string;
};
/** One saved revision of a document; one whose stored JSON cannot be read has null data, and says why. */
export type Revision = {
  revision: number;
  data: unknown;
  author: string;
  createdAt: string;
  note: string;
  unreadable: string | null;
};
export type Editor = { email: string; passwordHash: string };
/** A revision that cannot be read as it is stored, and why. */
export type UnreadableDocument = { kind: Kind; id: string; revision: number | null; reason: string };
/** The content students are served, as the three lists of the content server. */
export type LiveData = { content: unknown[]; about: unknown[]; services: unknown[] };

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

/** The author of the first fill from the JSON files, which the files may fill again until anyone else writes. */
const SEED_AUTHOR = 'seed';

/** A revision's stored JSON, decoded, or why it cannot be. */
type Decoded = { data: unknown; unreadable: null } | { data: null; unreadable: string };

function decode(json: string): Decoded {
  try {
    return { data: JSON.parse(json) as unknown, unreadable: null };
  } catch (error) {
    return { data: null, unreadable: (error as Error).message };
  }
}

/**
 * The content store's operations; see above. They take and answer plain records only, so that
 * another database could stand behind them.
 */
export type ContentStore = ReturnType<typeof openStore>;

/** Items are records; an item revision is one whatever the JSON says. */
const asRecord = (data: unknown): Record<string, unknown> =>
  data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};

/**
 * Opens (and, the first time, creates) the store in the SQLite file `file`, migrated to the
 * current schema version. `now` gives the time written on revisions; tests may fix it.
 * `onUnreadable` is told, once each, of the revisions whose stored JSON cannot be read: the
 * store answers them as unreadable, and every other document as it is.
 */
export function openStore({
  file,
  now = () => new Date(),
  onUnreadable = () => {},
}: {
  file: string;
  now?: () => Date;
  onUnreadable?: (revision: UnreadableDocument) => void;
}) {
  const db = openDatabase(file);
  migrate(db);

  const stamp = () => now().toISOString();
  const sql = {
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
    addEditor: db.prepare<[string, string, Role, string]>(`
      INSERT INTO editors (email, password_hash, role, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (email) DO UPDATE SET password_hash = excluded.password_hash`),
    setEditorRole: db.prepare<[Role, string]>('UPDATE editors SET role = ? WHERE email = ?'),
    hasActiveAdministrator: db.prepare<[], { n: number }>(
      "SELECT COUNT(*) AS n FROM editors WHERE role = 'administrator' AND active = 1",
    ),
    editor: db.prepare<[string], Editor>('SELECT email, password_hash AS passwordHash FROM editors WHERE email = ?'),
    getSession: db.prepare<[string, number], { data: string }>(
      'SELECT data FROM sessions WHERE id = ? AND expires_at > ?',
    ),
    setSession: db.prepare<[string, string, number, string | null]>(`
      INSERT INTO sessions (id, data, expires_at, editor) VALUES (?, ?, ?, ?)
      ON CONFLICT (id) DO UPDATE SET data = excluded.data, expires_at = excluded.expires_at, editor = excluded.editor`),
    destroySession: db.prepare<[string]>('DELETE FROM sessions WHERE id = ?'),
    destroyEditorSessions: db.prepare<[string]>('DELETE FROM sessions WHERE editor = ?'),
    dropExpiredSessions: db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?'),
    getSetting: db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?'),
    setSetting: db.prepare<[string, string]>(`
      INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`),
  };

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
    return Number(sql.addRevision.run(kind, id, JSON.stringify(data), author, stamp(), note).lastInsertRowid);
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

  const save = db.transaction(
    (kind: Kind, id: string, data: unknown, author: string, options: { live: boolean; note: string }) => {
      writeRevision(kind, id, data, author, options);
      // The document was just written, so it is there.
      return currentDocument(kind, id) as StoredDocument;
    },
  );

  /**
   * Moves items to new sort orders, one revision each for the draft and, when it differs, for
   * the live record, so the new order is served at once; `moves` maps an id to its sortOrder.
   */
  const renumber = db.transaction((moves: Readonly<Record<string, number>>, author: string) => {
    for (const [id, sortOrder] of Object.entries(moves)) {
      const doc = currentDocument(KINDS.item, id);
      // A draft that cannot be read has no place to change: it stays as it is, to be restored.
      if (!doc || doc.draftUnreadable !== null) continue;
      const draft = addRevision(KINDS.item, id, { ...asRecord(doc.draft), sortOrder }, author, 'moved');
      let live: number | null = null;
      if (doc.liveRevision === doc.draftRevision) live = draft;
      else if (doc.live) {
        live = addRevision(KINDS.item, id, { ...asRecord(doc.live), sortOrder }, author, 'moved (live)');
      } else if (doc.liveUnreadable !== null) live = doc.liveRevision;
      sql.upsertDocument.run({ kind: KINDS.item, id, draft, live });
    }
  });

  /** Makes `data` ({ content, about, services }) the live content; documents not in it stop being served. */
  const putEditor = db.transaction((email: string, passwordHash: string, role: Role | undefined) => {
    const firstRole: Role = (sql.hasActiveAdministrator.get()?.n ?? 0) === 0 ? 'administrator' : 'editor';
    sql.addEditor.run(email, passwordHash, role ?? firstRole, stamp());
    if (role) sql.setEditorRole.run(role, email);
    sql.destroyEditorSessions.run(email);
  });

  const replaceAll = db.transaction((data: LiveData, author: string) => {
    // Translations are not in the files' lists, so they stay as they are.
    for (const kind of [KINDS.item, KINDS.about, KINDS.services]) sql.withdrawAll.run(kind);
    for (const item of data.content) {
      writeRevision(KINDS.item, String(asRecord(item)._id), item, author, { live: true, note: author });
    }
    writeRevision(KINDS.about, LIST_ID, data.about, author, { live: true, note: author });
    writeRevision(KINDS.services, LIST_ID, data.services, author, { live: true, note: author });
  });

  /** The translation documents, kept as every other document (see translations.ts). */
  /** The first id after every id that starts with `prefix`. */
  const pastPrefix = (prefix: string) =>
    `${prefix.slice(0, -1)}${String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1)}`;
  const translationDocuments: TranslationDocuments = {
    document: (id) => currentDocument(KINDS.translation, id),
    documentsStartingWith: (prefix) =>
      sql.documentsWithin.all(KINDS.translation, prefix, pastPrefix(prefix)).map(documentRow),
    newestDraftStartingWith: (prefix) =>
      sql.newestDraftWithin.get(KINDS.translation, prefix, pastPrefix(prefix))?.rev ?? 0,
    history: (id) => sql.history.all(KINDS.translation, id).map((row) => revisionRow(KINDS.translation, id, row)),
    revisionOwner: (revision) => {
      const row = sql.revisionOwner.get(revision, KINDS.translation);
      return row ? { id: row.doc_id, note: row.note } : null;
    },
    addRevision: (id, data, author, note) => addRevision(KINDS.translation, id, data, author, note),
    point: (id, draft, live) => sql.upsertDocument.run({ kind: KINDS.translation, id, draft, live }),
  };

  /** The live records of a kind; one whose stored JSON cannot be read is left out and reported. */
  function liveList(kind: Kind, onUnreadable: (document: UnreadableDocument) => void): unknown[] {
    return sql.documents.all(kind).flatMap((row) => {
      if (row.live_data === null) return [];
      try {
        return [JSON.parse(row.live_data) as unknown];
      } catch (error) {
        onUnreadable({ kind, id: row.id, revision: row.live_rev, reason: (error as Error).message });
        return [];
      }
    });
  }

  return {
    /** Every document of a kind with its draft and live records. */
    async listDocuments(kind: Kind): Promise<StoredDocument[]> {
      return sql.documents.all(kind).map(documentRow);
    },
    /** One document, or null. */
    async getDocument(kind: Kind, id: string): Promise<StoredDocument | null> {
      return currentDocument(kind, id);
    },
    /** Saves `data` as the document's new draft; what students are served stays. */
    async saveDraft(kind: Kind, id: string, data: unknown, author: string): Promise<StoredDocument> {
      return save(kind, id, data, author, { live: false, note: 'saved' });
    },
    /** Saves `data` and serves it to students from now on. */
    async publish(kind: Kind, id: string, data: unknown, author: string): Promise<StoredDocument> {
      return save(kind, id, data, author, { live: true, note: 'published' });
    },
    /** The document's revisions, newest first. */
    async history(kind: Kind, id: string): Promise<(Revision & { isLive: boolean })[]> {
      const live = sql.document.get(kind, id)?.live_rev ?? null;
      return sql.history.all(kind, id).map((row) => ({ ...revisionRow(kind, id, row), isLive: row.rev === live }));
    },
    /** One revision of a document, or null when it has none of that number. */
    async revision(kind: Kind, id: string, revision: number): Promise<Revision | null> {
      const row = sql.revision.get(kind, id, revision);
      return row ? revisionRow(kind, id, row) : null;
    },
    /**
     * Makes an earlier revision's fields the draft again, as a new revision; null when there is
     * no such revision, or it cannot be read. An item keeps its current place in the order (its
     * draft's sortOrder, or the live one's when the draft cannot be read): the order belongs to
     * the list, and a restore brings back what the item says, not where it stood.
     */
    async restore(kind: Kind, id: string, revision: number, author: string): Promise<StoredDocument | null> {
      const row = sql.revision.get(kind, id, revision);
      if (!row) return null;
      const { data, unreadable } = read(kind, id, row.rev, row.data);
      if (unreadable !== null) return null;
      const current = kind === KINDS.item ? currentDocument(kind, id) : null;
      const place = current && asRecord(current.draftUnreadable === null ? current.draft : current.live).sortOrder;
      const restored = typeof place === 'number' ? { ...asRecord(data), sortOrder: place } : data;
      return save(kind, id, restored, author, { live: false, note: `restored #${revision}` });
    },
    /** Moves items to new sort orders (`moves` maps an id to its sortOrder), served at once. */
    async renumber(moves: Readonly<Record<string, number>>, author: string): Promise<void> {
      renumber(moves, author);
    },
    /**
     * The content students are served: `{ content, about, services }`, items in the order they
     * were first stored. A live revision that cannot be read, or a list document that is not a
     * list, is left out and told to `onUnreadable`.
     */
    async liveData(onUnreadable: (document: UnreadableDocument) => void = () => {}): Promise<LiveData> {
      const content = liveList(KINDS.item, onUnreadable);
      const list = (kind: Kind): unknown[] => {
        const [document] = liveList(kind, onUnreadable);
        if (document === undefined || Array.isArray(document)) return document ?? [];
        const revision = sql.document.get(kind, LIST_ID)?.live_rev ?? null;
        onUnreadable({ kind, id: LIST_ID, revision, reason: 'it is not a list' });
        return [];
      };
      return { content, about: list(KINDS.about), services: list(KINDS.services) };
    },
    /** Makes `data` the live content; documents not in it stop being served. */
    async replaceAll(data: LiveData, author: string): Promise<void> {
      replaceAll(data, author);
    },
    /** True when nothing has been stored yet. */
    async isEmpty(): Promise<boolean> {
      return sql.countDocuments.get()?.n === 0;
    },
    /**
     * True when anything but the seed has been done to the content: an editor's save, publish,
     * move, restore or translation, `content:import`, an item withdrawn or archived (which write
     * no revision, only where the item stands), or work an editor has typed and not yet saved.
     */
    async hasChangesBeyondSeed(): Promise<boolean> {
      return (
        (sql.revisionsNotBy.get(SEED_AUTHOR)?.n ?? 0) > 0 ||
        (sql.itemsTakenDown.get()?.n ?? 0) > 0 ||
        (sql.countAutosaves.get()?.n ?? 0) > 0
      );
    },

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

    async getSetting(key: string): Promise<string | null> {
      return sql.getSetting.get(key)?.value ?? null;
    },
    async setSetting(key: string, value: string): Promise<void> {
      sql.setSetting.run(key, value);
    },

    ...accountOperations(db, now),
    ...pictureOperations(db, now),
    ...autosaveOperations(db, now),
    ...itemLifeOperations(db, now),
    ...translationOperations(db, now, translationDocuments),
    ...importOperations(db, now),

    async close(): Promise<void> {
      db.close();
    },
  };
}
