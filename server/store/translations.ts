import type Database from 'better-sqlite3';

import type { Language } from '../../content/model/languages';
import type { TranslationMap } from '../../content/model/translations';

/**
 * The translations of the content, one document of kind `translation` per language (its id is
 * the language, `es` say), kept like every other document: each save is a revision with its
 * author and time, the draft is what translators work on, and the live revision is what
 * students are served. A revision's data is a `TranslationDocument`.
 *
 * Keys are those of the content model (`item.<id>.title`, `about.<id>.body1`, …). Beside each
 * translated text the document keeps the English text it was translated from (`sources`), so
 * that a translation whose English has changed since can be told apart from one that is current.
 */

export const TRANSLATION_KIND = 'translation';

export type TranslationDocument = {
  /** Key → translated text. */
  texts: TranslationMap;
  /** Key → the English text the translation was made from. */
  sources: TranslationMap;
  /** When these texts were last saved (ISO time); empty for a language never saved. */
  savedAt: string;
};

/** A revision of a language's translations. */
export type TranslationRevision = {
  revision: number;
  data: TranslationDocument;
  author: string;
  createdAt: string;
  note: string;
  isLive: boolean;
};

/** A language's translations: the draft, what is live (null before the first publish) and every revision, newest first. */
export type StoredTranslation = {
  language: Language;
  draft: TranslationDocument;
  draftRevision: number | null;
  live: TranslationDocument | null;
  liveRevision: number | null;
  revisions: TranslationRevision[];
};

type DocumentRow = { draft_rev: number; live_rev: number | null; draft_data: string; live_data: string | null };
type RevisionRow = { rev: number; data: string; author: string; created_at: string; note: string };

const EMPTY: TranslationDocument = { texts: {}, sources: {}, savedAt: '' };

const isTextMap = (value: unknown): value is Record<string, string> =>
  value !== null &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  Object.values(value).every((text) => typeof text === 'string');

/** A stored revision's data as a TranslationDocument; what is not one reads as no translations. */
function translationDocument(json: string): TranslationDocument {
  const data = JSON.parse(json) as unknown;
  if (data === null || typeof data !== 'object') return EMPTY;
  const { texts, sources, savedAt } = data as Record<string, unknown>;
  return {
    texts: isTextMap(texts) ? texts : {},
    sources: isTextMap(sources) ? sources : {},
    savedAt: typeof savedAt === 'string' ? savedAt : '',
  };
}

/** `base` with `changes` laid over it; a change to an empty text removes the key. */
function merged(base: TranslationMap, changes: TranslationMap): Record<string, string> {
  const out: Record<string, string> = { ...base };
  for (const [key, text] of Object.entries(changes)) {
    if (text.trim() === '') delete out[key];
    else out[key] = text;
  }
  return out;
}

/** `base` with the keys `keys` taken from `from` (removed where `from` has none). */
function withKeysOf(base: TranslationMap, from: TranslationMap, keys: readonly string[]): Record<string, string> {
  const out: Record<string, string> = { ...base };
  for (const key of keys) {
    if (Object.hasOwn(from, key)) out[key] = from[key];
    else delete out[key];
  }
  return out;
}

const sameMap = (a: TranslationMap, b: TranslationMap): boolean => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
};

/** The translation operations of the store on `db`, whose documents and revisions tables are in place. */
export function translationOperations(db: Database.Database, now: () => Date) {
  const stamp = () => now().toISOString();
  const sql = {
    document: db.prepare<[string], DocumentRow>(`
      SELECT d.draft_rev, d.live_rev, dr.data AS draft_data, lr.data AS live_data
      FROM documents d
      JOIN revisions dr ON dr.rev = d.draft_rev
      LEFT JOIN revisions lr ON lr.rev = d.live_rev
      WHERE d.kind = '${TRANSLATION_KIND}' AND d.id = ?`),
    revisions: db.prepare<[string], RevisionRow>(`
      SELECT rev, data, author, created_at, note FROM revisions
      WHERE kind = '${TRANSLATION_KIND}' AND doc_id = ? ORDER BY rev DESC`),
    addRevision: db.prepare<[string, string, string, string, string]>(`
      INSERT INTO revisions (kind, doc_id, data, author, created_at, note)
      VALUES ('${TRANSLATION_KIND}', ?, ?, ?, ?, ?)`),
    upsertDocument: db.prepare<[{ id: string; draft: number; live: number | null }]>(`
      INSERT INTO documents (kind, id, draft_rev, live_rev) VALUES ('${TRANSLATION_KIND}', @id, @draft, @live)
      ON CONFLICT (kind, id) DO UPDATE SET draft_rev = @draft, live_rev = @live`),
  };

  const addRevision = (language: Language, data: TranslationDocument, author: string, note: string): number =>
    Number(sql.addRevision.run(language, JSON.stringify(data), author, stamp(), note).lastInsertRowid);

  const saveDraft = db.transaction(
    (language: Language, texts: TranslationMap, sources: TranslationMap, author: string): void => {
      const row = sql.document.get(language);
      const draft = row ? translationDocument(row.draft_data) : EMPTY;
      const savedTexts = merged(draft.texts, texts);
      // A source is kept for every translated key, and only for those.
      const savedSources = Object.fromEntries(
        Object.entries(merged(draft.sources, sources)).filter(([key]) => Object.hasOwn(savedTexts, key)),
      );
      const rev = addRevision(
        language,
        { texts: savedTexts, sources: savedSources, savedAt: stamp() },
        author,
        'saved',
      );
      sql.upsertDocument.run({ id: language, draft: rev, live: row?.live_rev ?? null });
    },
  );

  const publishKeys = db.transaction((language: Language, keys: readonly string[], author: string): void => {
    const row = sql.document.get(language);
    if (!row || keys.length === 0) return;
    const draft = translationDocument(row.draft_data);
    const live = row.live_data === null ? EMPTY : translationDocument(row.live_data);
    const texts = withKeysOf(live.texts, draft.texts, keys);
    const sources = withKeysOf(live.sources, draft.sources, keys);
    if (row.live_data !== null && sameMap(texts, live.texts) && sameMap(sources, live.sources)) return;
    // When the whole draft is now live, the draft revision itself is, as a publish of any other document.
    const rev =
      sameMap(texts, draft.texts) && sameMap(sources, draft.sources)
        ? row.draft_rev
        : addRevision(language, { texts, sources, savedAt: stamp() }, author, 'published');
    sql.upsertDocument.run({ id: language, draft: row.draft_rev, live: rev });
  });

  const publishAll = db.transaction(
    (language: Language, texts: TranslationMap, sources: TranslationMap, author: string): void => {
      const rev = addRevision(language, { texts, sources, savedAt: stamp() }, author, author);
      sql.upsertDocument.run({ id: language, draft: rev, live: rev });
    },
  );

  return {
    /** A language's translations with their draft, live texts and revisions; an empty draft for a language never saved. */
    async getTranslation(language: Language): Promise<StoredTranslation> {
      const row = sql.document.get(language);
      const revisions = sql.revisions.all(language).map((revision) => ({
        revision: revision.rev,
        data: translationDocument(revision.data),
        author: revision.author,
        createdAt: revision.created_at,
        note: revision.note,
        isLive: revision.rev === row?.live_rev,
      }));
      return {
        language,
        draft: row ? translationDocument(row.draft_data) : EMPTY,
        draftRevision: row?.draft_rev ?? null,
        live: row?.live_data ? translationDocument(row.live_data) : null,
        liveRevision: row?.live_rev ?? null,
        revisions,
      };
    },
    /**
     * Saves translated texts into the language's draft, beside the English `sources` they were
     * translated from: the keys given replace the draft's, an empty text removes its key, the
     * other keys stay. What students are served stays until the keys are published.
     */
    async saveTranslationDraft(
      language: Language,
      texts: TranslationMap,
      sources: TranslationMap,
      author: string,
    ): Promise<void> {
      saveDraft(language, texts, sources, author);
    },
    /**
     * Serves the draft's texts of `keys` (with their sources) from now on; a key the draft no
     * longer holds stops being served. The other live keys stay as they are. Publishing an item
     * publishes its keys in each language this way.
     */
    async publishTranslationKeys(language: Language, keys: readonly string[], author: string): Promise<void> {
      publishKeys(language, keys, author);
    },
    /** Makes `texts` the language's draft and live translations at once, as the first fill from the data files does. */
    async replaceTranslation(
      language: Language,
      texts: TranslationMap,
      sources: TranslationMap,
      author: string,
    ): Promise<void> {
      publishAll(language, texts, sources, author);
    },
    /** A language's draft alone, without its revisions: what the studio reads as translators work. */
    async translationDraft(language: Language): Promise<TranslationDocument> {
      const row = sql.document.get(language);
      return row ? translationDocument(row.draft_data) : EMPTY;
    },
    /** The texts students are served in a language (key → text); empty when none are live. */
    async liveTranslationMap(language: Language): Promise<TranslationMap> {
      const row = sql.document.get(language);
      return row?.live_data ? translationDocument(row.live_data).texts : {};
    },
  };
}
