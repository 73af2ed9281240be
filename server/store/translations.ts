import type Database from 'better-sqlite3';

import type { Language } from '../../content/model/languages';
import type { TranslationMap } from '../../content/model/translations';

/**
 * The translations of the content, one document of kind `translation` per language and record
 * (its id `es/item.<item _id>`, `es/about.<record _id>`, …), kept like every other document:
 * each save is a revision with its author and time, the draft is what translators work on, and
 * the live revision is what students are served. A revision's data is a `TranslationDocument`
 * of the record's keys alone, so a save writes only the record it changes.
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

/** A save of a language's translations: the revisions one save wrote, one per record, as one. */
export type TranslationRevision = {
  revision: number;
  data: TranslationDocument;
  author: string;
  createdAt: string;
  note: string;
  isLive: boolean;
};

/**
 * A language's translations, its records' drafts and live texts together: the draft, what is
 * live (null before the first publish), the newest draft and live revision of its records, and
 * its saves, newest first.
 */
export type StoredTranslation = {
  language: Language;
  draft: TranslationDocument;
  draftRevision: number | null;
  live: TranslationDocument | null;
  liveRevision: number | null;
  revisions: TranslationRevision[];
};

/**
 * The draft a translator's form was opened on (`revision`, the newest draft revision of the
 * language's records then, 0 for a language never saved) and the keys of the record it shows: a
 * save on it is refused when someone else has changed those keys since, whatever they did to the
 * other records' texts of the language.
 */
export type TranslationBase = { revision: number; keys: readonly string[] };

/** The record's texts as someone else saved them since the form was opened, with who and when. */
export type NewerTranslation = { revision: number; texts: Record<string, string>; author: string; savedAt: string };

/** A save of translated texts, or why it was refused: its base is no draft of the language, or is stale. */
export type TranslationSave =
  | { saved: true; revision: number }
  | { saved: false; reason: 'unknown base'; draftRevision: number }
  | { saved: false; reason: 'stale'; newer: NewerTranslation };

/** A translation document as the store's documents hand it out. */
export type TranslationRecordDocument = {
  id: string;
  draft: unknown;
  draftRevision: number;
  live: unknown;
  liveRevision: number | null;
};
/** A revision as the store's documents hand it out. */
export type TranslationRecordRevision = {
  revision: number;
  data: unknown;
  author: string;
  createdAt: string;
  note: string;
};

/** The store's document operations the translations are kept with. */
export type TranslationDocuments = {
  document(id: string): TranslationRecordDocument | null;
  /** The documents whose ids start with `prefix`, in the order they were first stored. */
  documentsStartingWith(prefix: string): TranslationRecordDocument[];
  /** The newest draft revision of the documents whose ids start with `prefix`; 0 when there are none. */
  newestDraftStartingWith(prefix: string): number;
  /** A document's revisions, newest first. */
  history(id: string): TranslationRecordRevision[];
  /** The id of the translation document revision `revision` belongs to, and its note; null when none. */
  revisionOwner(revision: number): { id: string; note: string } | null;
  addRevision(id: string, data: TranslationDocument, author: string, note: string): number;
  /** Points the document at its draft and live revisions. */
  point(id: string, draft: number, live: number | null): void;
};

/** No translations, as a new document each time: what the store hands out is the caller's to change. */
const empty = (): TranslationDocument => ({ texts: {}, sources: {}, savedAt: '' });

const isTextMap = (value: unknown): value is Record<string, string> =>
  value !== null &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  Object.values(value).every((text) => typeof text === 'string');

/** A stored revision's data as a TranslationDocument; what is not one reads as no translations. */
export function translationDocument(data: unknown): TranslationDocument {
  if (data === null || typeof data !== 'object') return empty();
  const { texts, sources, savedAt } = data as Record<string, unknown>;
  return {
    texts: isTextMap(texts) ? texts : {},
    sources: isTextMap(sources) ? sources : {},
    savedAt: typeof savedAt === 'string' ? savedAt : '',
  };
}

/** The record a key belongs to: its scope and record id (`item.<id>`, `about.<id>`, …). */
export const recordOfKey = (key: string): string => key.split('.', 2).join('.');

/** The id of the translation document of a language's record. */
export const translationDocumentId = (language: string, record: string): string => `${language}/${record}`;

/** The keys of `map` grouped by the record they belong to. */
export function byRecord(map: TranslationMap): Map<string, Record<string, string>> {
  const out = new Map<string, Record<string, string>>();
  for (const [key, text] of Object.entries(map)) {
    const record = recordOfKey(key);
    const texts = out.get(record) ?? {};
    texts[key] = text;
    out.set(record, texts);
  }
  return out;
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

/**
 * A draft with a save's `texts` and their `sources` laid over it: the keys given replace the
 * draft's, an empty text removes its key, and a source is kept for every translated key only.
 */
export function withSaved(
  draft: Pick<TranslationDocument, 'texts' | 'sources'>,
  texts: TranslationMap,
  sources: TranslationMap,
): { texts: Record<string, string>; sources: Record<string, string> } {
  const savedTexts = merged(draft.texts, texts);
  const savedSources = Object.fromEntries(
    Object.entries(merged(draft.sources, sources)).filter(([key]) => Object.hasOwn(savedTexts, key)),
  );
  return { texts: savedTexts, sources: savedSources };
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
export const LIVE_ONLY_NOTE = 'published';
/** The end of the note of an import's revision written only to be served, beside a draft it kept. */
const LIVE_ONLY_SUFFIX = '(live)';
export const isLiveOnly = (note: string): boolean => note === LIVE_ONLY_NOTE || note.endsWith(` ${LIVE_ONLY_SUFFIX}`);

export const sameMap = (a: TranslationMap, b: TranslationMap): boolean => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && a[key] === b[key]);
};

const sameTexts = (a: TranslationDocument, b: TranslationDocument): boolean =>
  sameMap(a.texts, b.texts) && sameMap(a.sources, b.sources);

/** The translation operations of the store, kept in `documents`; `db` runs each in one transaction. */
export function translationOperations(db: Database.Database, now: () => Date, documents: TranslationDocuments) {
  const stamp = () => now().toISOString();
  const prefixOf = (language: Language) => translationDocumentId(language, '');
  const recordsOf = (language: Language) => documents.documentsStartingWith(prefixOf(language));
  const draftOf = (document: TranslationRecordDocument | null) =>
    document ? translationDocument(document.draft) : empty();
  const liveOf = (document: TranslationRecordDocument | null) =>
    document && document.liveRevision !== null ? translationDocument(document.live) : null;

  /** The newest draft revision of the language's records; 0 for a language never saved. */
  const draftRevision = (language: Language): number => documents.newestDraftStartingWith(prefixOf(language));

  /** The language's records' documents laid together: their drafts, live texts and newest revisions. */
  function together(language: Language) {
    const records = recordsOf(language);
    const texts: Record<string, string> = {};
    const sources: Record<string, string> = {};
    const liveTexts: Record<string, string> = {};
    const liveSources: Record<string, string> = {};
    let savedAt = '';
    let newestDraft: number | null = null;
    let newestLive: number | null = null;
    for (const document of records) {
      const draft = draftOf(document);
      Object.assign(texts, draft.texts);
      Object.assign(sources, draft.sources);
      if (draft.savedAt > savedAt) savedAt = draft.savedAt;
      newestDraft = Math.max(newestDraft ?? 0, document.draftRevision);
      const live = liveOf(document);
      if (live) {
        Object.assign(liveTexts, live.texts);
        Object.assign(liveSources, live.sources);
        newestLive = Math.max(newestLive ?? 0, document.liveRevision ?? 0);
      }
    }
    return {
      records,
      draft: { texts, sources, savedAt },
      live: newestLive === null ? null : { texts: liveTexts, sources: liveSources, savedAt },
      draftRevision: newestDraft,
      liveRevision: newestLive,
    };
  }

  /**
   * Why a save on `base` may not go ahead, or null when it may: the base is no draft of the
   * language, or one of the record's texts differs in its draft from the base's. The newer texts
   * are named by the last draft that changed them.
   */
  function refusal(language: Language, base: TranslationBase): TranslationSave | null {
    if (base.revision > 0) {
      const owner = documents.revisionOwner(base.revision);
      if (!owner || !owner.id.startsWith(prefixOf(language)) || isLiveOnly(owner.note)) {
        return { saved: false, reason: 'unknown base', draftRevision: draftRevision(language) };
      }
    }
    const newer: Record<string, string> = {};
    let last: TranslationRecordRevision | null = null;
    for (const [record, keys] of byRecord(Object.fromEntries(base.keys.map((key) => [key, key])))) {
      const recordKeys = Object.keys(keys);
      const drafts = documents
        .history(translationDocumentId(language, record))
        .filter((revision) => !isLiveOnly(revision.note))
        .reverse();
      const before = drafts.filter((revision) => revision.revision <= base.revision).pop();
      const baseTexts = before ? picked(translationDocument(before.data).texts, recordKeys) : {};
      let previous = baseTexts;
      let changedBy: TranslationRecordRevision | null = null;
      for (const revision of drafts) {
        if (revision.revision <= base.revision) continue;
        const texts = picked(translationDocument(revision.data).texts, recordKeys);
        if (!sameMap(texts, previous)) changedBy = revision;
        previous = texts;
      }
      Object.assign(newer, previous);
      if (changedBy && !sameMap(previous, baseTexts) && (!last || changedBy.revision > last.revision)) {
        last = changedBy;
      }
    }
    if (!last) return null;
    return {
      saved: false,
      reason: 'stale',
      newer: { revision: draftRevision(language), texts: newer, author: last.author, savedAt: last.createdAt },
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
      const refused = base ? refusal(language, base) : null;
      if (refused) return refused;
      const savedAt = stamp();
      const changedSources = byRecord(sources);
      let revision = 0;
      for (const [record, changes] of byRecord(texts)) {
        const id = translationDocumentId(language, record);
        const current = documents.document(id);
        const saved = withSaved(draftOf(current), changes, changedSources.get(record) ?? {});
        revision = documents.addRevision(id, { ...saved, savedAt }, author, 'saved');
        documents.point(id, revision, current?.liveRevision ?? null);
      }
      return { saved: true, revision: revision || draftRevision(language) };
    },
  );

  const publishKeys = db.transaction((language: Language, keys: readonly string[], author: string): void => {
    const savedAt = stamp();
    for (const [record, named] of byRecord(Object.fromEntries(keys.map((key) => [key, key])))) {
      const recordKeys = Object.keys(named);
      const id = translationDocumentId(language, record);
      const document = documents.document(id);
      if (!document) continue;
      const draft = draftOf(document);
      const live = liveOf(document) ?? empty();
      const texts = withKeysOf(live.texts, draft.texts, recordKeys);
      const sources = withKeysOf(live.sources, draft.sources, recordKeys);
      if (document.liveRevision !== null && sameMap(texts, live.texts) && sameMap(sources, live.sources)) continue;
      // When the record's whole draft is now live, the draft revision itself is, as a publish of any other document.
      const rev = sameTexts({ texts, sources, savedAt }, draft)
        ? document.draftRevision
        : documents.addRevision(id, { texts, sources, savedAt }, author, LIVE_ONLY_NOTE);
      documents.point(id, document.draftRevision, rev);
    }
  });

  /**
   * Makes `texts` the language's live translations, and each record's draft too unless
   * `keepDraft` and the record's draft holds texts not yet published, which then stays; answers
   * whether any stayed. A record `texts` has nothing of stops being served.
   */
  const publishAll = db.transaction(
    (language: Language, texts: TranslationMap, sources: TranslationMap, author: string, keepDraft: boolean) => {
      const savedAt = stamp();
      const given = byRecord(texts);
      const givenSources = byRecord(sources);
      let anyKept = false;
      for (const document of recordsOf(language)) {
        if (!given.has(document.id.slice(prefixOf(language).length))) {
          given.set(document.id.slice(prefixOf(language).length), {});
        }
      }
      for (const [record, recordTexts] of given) {
        const id = translationDocumentId(language, record);
        const document = documents.document(id);
        const draft = draftOf(document);
        const live = liveOf(document);
        const recordSources = picked(givenSources.get(record) ?? {}, Object.keys(recordTexts));
        const next = { texts: recordTexts, sources: recordSources, savedAt };
        // A record drafted and served as given (or serving nothing, and given nothing) stays as it is.
        const served = live
          ? document?.liveRevision === document?.draftRevision && sameTexts(next, live)
          : Object.keys(recordTexts).length === 0;
        if (document && sameTexts(next, draft) && served) continue;
        const kept =
          keepDraft &&
          document !== null &&
          !sameMap(draft.texts, live?.texts ?? {}) &&
          !sameMap(draft.texts, recordTexts);
        anyKept ||= kept;
        const note = kept ? `${author} ${LIVE_ONLY_SUFFIX}` : author;
        const rev = documents.addRevision(id, next, author, note);
        documents.point(id, kept && document ? document.draftRevision : rev, rev);
      }
      return anyKept;
    },
  );

  /** The language's saves, newest first: the revisions of its records one save wrote, as one. */
  function saves(records: readonly TranslationRecordDocument[]): TranslationRevision[] {
    const live = new Set(records.map((document) => document.liveRevision));
    const revisions = records
      .flatMap((document) => documents.history(document.id))
      .sort((a, b) => b.revision - a.revision);
    type Save = TranslationRevision & { data: { texts: Record<string, string>; sources: Record<string, string> } };
    const out: Save[] = [];
    for (const revision of revisions) {
      const data = translationDocument(revision.data);
      const previous = out[out.length - 1] as Save | undefined;
      if (
        previous &&
        previous.author === revision.author &&
        previous.note === revision.note &&
        previous.data.savedAt === data.savedAt
      ) {
        Object.assign(previous.data.texts, data.texts);
        Object.assign(previous.data.sources, data.sources);
        previous.isLive ||= live.has(revision.revision);
        continue;
      }
      out.push({
        revision: revision.revision,
        data: { texts: { ...data.texts }, sources: { ...data.sources }, savedAt: data.savedAt },
        author: revision.author,
        createdAt: revision.createdAt,
        note: revision.note,
        isLive: live.has(revision.revision),
      });
    }
    return out;
  }

  return {
    /** A language's translations with their draft, live texts and saves; an empty draft for a language never saved. */
    async getTranslation(language: Language): Promise<StoredTranslation> {
      const { records, draft, live, draftRevision: newestDraft, liveRevision } = together(language);
      return {
        language,
        draft: records.length > 0 ? draft : empty(),
        draftRevision: newestDraft,
        live,
        liveRevision,
        revisions: saves(records),
      };
    },
    /**
     * Saves translated texts into the drafts of their records, beside the English `sources`
     * they were translated from: the keys given replace the draft's, an empty text removes its
     * key, the other keys stay. What students are served stays until the keys are published.
     * With `base`, the save is refused (and nothing written) when someone else changed the
     * record's texts since the form was opened on it.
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
    /** The newest draft revision of the language's records, which a translator's form is opened on; 0 for a language never saved. */
    async translationDraftRevision(language: Language): Promise<number> {
      return draftRevision(language);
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
     * Makes `texts` the language's live translations, as `content:import` does: a record's draft
     * that holds texts not yet published stays the draft, unless `replaceDraft`. Answers whether
     * any stayed.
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
      const { records, draft } = together(language);
      return records.length > 0 ? draft : empty();
    },
    /** The texts students are served in a language (key → text); empty when none are live. */
    async liveTranslationMap(language: Language): Promise<TranslationMap> {
      return together(language).live?.texts ?? {};
    },
  };
}
