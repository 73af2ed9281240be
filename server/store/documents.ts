import type Database from 'better-sqlite3';

import type { DocumentRevisions } from './documentRevisions';
import { TRANSLATION_KIND, type TranslationDocuments } from './translations';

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
/** A revision that cannot be read as it is stored, and why. */
export type UnreadableDocument = { kind: Kind; id: string; revision: number | null; reason: string };
/** The content students are served, as the three lists of the content server. */
export type LiveData = { content: unknown[]; about: unknown[]; services: unknown[] };

/** The author of the first fill from the JSON files, which the files may fill again until anyone else writes. */
const SEED_AUTHOR = 'seed';

/** Items are records; an item revision is one whatever the JSON says. */
const asRecord = (data: unknown): Record<string, unknown> =>
  data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};

/**
 * The document operations of the store on `db`: the items, the About list and the services,
 * each saved as revisions (see documentRevisions.ts), served live and restored.
 */
export function documentOperations(db: Database.Database, revisions: DocumentRevisions) {
  const { sql, read, documentRow, revisionRow, currentDocument, addRevision, writeRevision } = revisions;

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
  const replaceAll = db.transaction((data: LiveData, author: string) => {
    // Translations are not in the files' lists, so they stay as they are.
    for (const kind of [KINDS.item, KINDS.about, KINDS.services]) sql.withdrawAll.run(kind);
    for (const item of data.content) {
      writeRevision(KINDS.item, String(asRecord(item)._id), item, author, { live: true, note: author });
    }
    writeRevision(KINDS.about, LIST_ID, data.about, author, { live: true, note: author });
    writeRevision(KINDS.services, LIST_ID, data.services, author, { live: true, note: author });
  });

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
  };
}

/** The translation documents, kept as every other document (see translations.ts). */
export function translationDocuments(revisions: DocumentRevisions): TranslationDocuments {
  const { sql, documentRow, revisionRow, currentDocument, addRevision } = revisions;
  /** The first id after every id that starts with `prefix`. */
  const pastPrefix = (prefix: string) =>
    `${prefix.slice(0, -1)}${String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1)}`;
  return {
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
}
