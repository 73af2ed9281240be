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

/**
 * The draft a translator's form was opened on (`revision`, 0 for a language never saved) and the
 * keys of the record it shows: a save on it is refused when someone else has changed those keys
 * since, whatever they did to the other records' texts of the language.
 */
export type TranslationBase = { revision: number; keys: readonly string[] };

/** The record's texts as someone else saved them since the form was opened, with who and when. */
export type NewerTranslation = { revision: number; texts: Record<string, string>; author: string; savedAt: string };

/** A save of translated texts, or why it was refused: its base is no draft of the language, or is stale. */
export type TranslationSave =
  | { saved: true; revision: number }
  | { saved: false; reason: 'unknown base'; draftRevision: number }
  | { saved: false; reason: 'stale'; newer: NewerTranslation };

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

/** The texts of `keys` that `texts` holds. */
const picked = (texts: TranslationMap, keys: readonly string[]): Record<string, string> =>
  Object.fromEntries(keys.flatMap((key) => (Object.hasOwn(texts, key) ? [[key, texts[key]]] : [])));

/** The note of a revision written only to be served: the drafts never point at one. */
const LIVE_ONLY_NOTE = 'published';
/** The end of the note of an import's revision written only to be served, beside a draft it kept. */
const LIVE_ONLY_SUFFIX = '(live)';
const isLiveOnly = (note: string): boolean => note === LIVE_ONLY_NOTE || note.endsWith(` ${LIVE_ONLY_SUFFIX}`);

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
    revisionsFrom: db.prepare<[string, number], RevisionRow>(`
      SELECT rev, data, author, created_at, note FROM revisions
      WHERE kind = '${TRANSLATION_KIND}' AND doc_id = ? AND rev >= ? ORDER BY rev`),
    upsertDocument: db.prepare<[{ id: string; draft: number; live: number | null }]>(`
      INSERT INTO documents (kind, id, draft_rev, live_rev) VALUES ('${TRANSLATION_KIND}', @id, @draft, @live)
      ON CONFLICT (kind, id) DO UPDATE SET draft_rev = @draft, live_rev = @live`),
  };

  const addRevision = (language: Language, data: TranslationDocument, author: string, note: string): number =>
    Number(sql.addRevision.run(language, JSON.stringify(data), author, stamp(), note).lastInsertRowid);

  /**
   * Why a save on `base` may not go ahead, or null when it may: the base is no draft of the
   * language, or the record's texts in the draft differ from the base's. The newer texts are
   * named by the last draft that changed them.
   */
  function refusal(language: Language, row: DocumentRow | undefined, base: TranslationBase): TranslationSave | null {
    const current = row?.draft_rev ?? 0;
    if (base.revision === current) return null;
    const unknown: TranslationSave = { saved: false, reason: 'unknown base', draftRevision: current };
    if (base.revision > current) return unknown;
    const drafts = sql.revisionsFrom.all(language, base.revision).filter((revision) => !isLiveOnly(revision.note));
    const first = drafts[0] as RevisionRow | undefined;
    if (base.revision > 0 && first?.rev !== base.revision) return unknown;
    const baseTexts = base.revision === 0 ? {} : picked(translationDocument(first?.data ?? '{}').texts, base.keys);
    let previous = baseTexts;
    let last: RevisionRow | null = null;
    for (const revision of drafts) {
      if (revision.rev === base.revision || revision.rev > current) continue;
      const texts = picked(translationDocument(revision.data).texts, base.keys);
      if (!sameMap(texts, previous)) last = revision;
      previous = texts;
    }
    if (!last || sameMap(previous, baseTexts)) return null;
    return {
      saved: false,
      reason: 'stale',
      newer: { revision: current, texts: previous, author: last.author, savedAt: last.created_at },
    };
  }

  const saveDraft = db.transaction(
    (
      language: Language,
      texts: TranslationMap,
      sources: TranslationMap,
      author: string,
      base: TranslationBase | undefined,
    ): TranslationSave => {
      const row = sql.document.get(language);
      const refused = base ? refusal(language, row, base) : null;
      if (refused) return refused;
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
      return { saved: true, revision: rev };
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
        : addRevision(language, { texts, sources, savedAt: stamp() }, author, LIVE_ONLY_NOTE);
    sql.upsertDocument.run({ id: language, draft: row.draft_rev, live: rev });
  });

  /**
   * Makes `texts` the language's live translations, and its draft too unless `keepDraft` and the
   * draft holds texts not yet published, which then stays; answers whether it stayed.
   */
  const publishAll = db.transaction(
    (language: Language, texts: TranslationMap, sources: TranslationMap, author: string, keepDraft: boolean) => {
      const row = sql.document.get(language);
      const draft = row ? translationDocument(row.draft_data).texts : {};
      const live = row?.live_data ? translationDocument(row.live_data).texts : null;
      const kept = keepDraft && row !== undefined && !sameMap(draft, live ?? {}) && !sameMap(draft, texts);
      const note = kept ? `${author} ${LIVE_ONLY_SUFFIX}` : author;
      const rev = addRevision(language, { texts, sources, savedAt: stamp() }, author, note);
      sql.upsertDocument.run({ id: language, draft: kept ? row.draft_rev : rev, live: rev });
      return kept;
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
     * other keys stay. What students are served stays until the keys are published. With
     * `base`, the save is refused (and nothing written) when someone else changed the record's
     * texts since the form was opened on it.
     */
    async saveTranslationDraft(
      language: Language,
      texts: TranslationMap,
      sources: TranslationMap,
      author: string,
      base?: TranslationBase,
    ): Promise<TranslationSave> {
      return saveDraft(language, texts, sources, author, base);
    },
    /** The revision of a language's draft, which a translator's form is opened on; 0 for a language never saved. */
    async translationDraftRevision(language: Language): Promise<number> {
      return sql.document.get(language)?.draft_rev ?? 0;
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
      publishAll(language, texts, sources, author, false);
    },
    /**
     * Makes `texts` the language's live translations, as `content:import` does: a draft that holds
     * texts not yet published stays the draft, unless `replaceDraft`. Answers whether it stayed.
     */
    async importTranslation(
      language: Language,
      texts: TranslationMap,
      sources: TranslationMap,
      author: string,
      { replaceDraft }: { replaceDraft: boolean },
    ): Promise<boolean> {
      return publishAll(language, texts, sources, author, !replaceDraft);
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
