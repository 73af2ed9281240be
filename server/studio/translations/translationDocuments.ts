/**
 * The studio's operations on translations: a record's texts beside their English, saving and
 * publishing a record's translated texts in one language, and the files translators exchange.
 * The English is the draft English editors are working on, so a translation saved before an
 * English change shows as outdated at once.
 */

import { DEFAULT_LANGUAGE, TRANSLATED_LANGUAGES, type Language, type TranslationMap } from '../../../content/model';
import { checkHtml } from '../../htmlChecks';
import { KINDS, LIST_ID, type ContentStore } from '../../store';
import { withSaved, type TranslationSave } from '../../store/translations';
import { StaleSaveError, StudioError } from '../plugins/errors';
import type { Check, Problem } from '../schemas';
import type { TranslationEntry, LanguageLink } from './translationPage';
import { englishOf, itemTexts, listTexts, translationEntries } from './translationEntries';
import { exportFile, readImport, readXliffImport, type ImportReading } from './translationFiles';
import { xliffFile } from './translationXliff';
import { keyStates, recordState, type TranslationState } from './translationState';

export type TranslationScope = 'item' | 'about' | 'services';

type Text = ReturnType<typeof itemTexts>[number];
/** A language's draft as the studio keeps it between reads. */
type KeptDraft = { texts: Record<string, string>; sources: Record<string, string> };

/** The texts of `keys` that `map` holds. */
const picked = (map: TranslationMap, keys: readonly string[]): Record<string, string> =>
  Object.fromEntries(keys.flatMap((key) => (Object.hasOwn(map, key) ? [[key, map[key]]] : [])));

/** Where a record's translation page is. */
export function translationHref(scope: TranslationScope, id: string, language: Language): string {
  return scope === 'item'
    ? `/studio/items/${id}/translations/${language}`
    : `/studio/${scope}/translations/${language}`;
}

/**
 * The checks of translated texts: a rich text must be HTML the app draws as it should, the same
 * checks as the English. An empty text is no problem: the English is shown in its place.
 */
export function checkTranslation(texts: readonly Text[], translated: Readonly<Record<string, string>>): Check {
  const errors: Problem[] = [];
  const warnings: Problem[] = [];
  for (const text of texts) {
    const value = translated[text.key];
    if (text.kind !== 'html' || typeof value !== 'string' || value.trim() === '') continue;
    const found = checkHtml(value);
    for (const message of found.errors) errors.push({ field: text.key, message: `${text.label} ${message}` });
    for (const message of found.warnings) warnings.push({ field: text.key, message: `${text.label} ${message}` });
  }
  return { errors, warnings };
}

/** Throws the refusal of a translation save made on a draft that is no longer the record's. */
function refuseStale(save: TranslationSave, language: Language): void {
  if (save.saved) return;
  if (save.reason === 'unknown base') {
    throw new StudioError(
      409,
      `Not saved: this page was opened on a draft the ${language} translations do not have (their draft is #${save.draftRevision}); reload the page`,
    );
  }
  const { newer } = save;
  throw new StaleSaveError(
    `Not saved: ${newer.author} saved this translation since you opened it (revision #${newer.revision})`,
    { revision: newer.revision, record: newer.texts, author: newer.author, savedAt: newer.savedAt },
  );
}

/**
 * The studio's translations in `store`. `changed` is told of each language whose served texts a
 * publish changed; `served` answers the texts a language is served now (the content server's).
 */
export function studioTranslations(
  store: ContentStore,
  { changed, served }: { changed: (language: Language) => void; served: (language: Language) => TranslationMap },
) {
  /**
   * Each language's draft, read once (as the list reads them for every item), kept up to date
   * with the studio's own saves of a record, and read again after a file's import.
   */
  const drafts = new Map<Language, Promise<KeptDraft>>();
  function saved(language: Language): Promise<KeptDraft> {
    let draft = drafts.get(language);
    if (!draft) {
      draft = store.translationDraft(language).catch((error: unknown) => {
        drafts.delete(language);
        throw error;
      });
      drafts.set(language, draft);
    }
    return draft;
  }
  const wrote = (language: Language) => drafts.delete(language);
  /**
   * Lays a record's saved texts over the language's kept draft, as the store laid them over the
   * record's own: the kept maps are the studio's alone, so they change in place.
   */
  function wroteRecord(language: Language, keys: readonly string[], texts: TranslationMap, sources: TranslationMap) {
    const draft = drafts.get(language);
    if (!draft) return;
    drafts.set(
      language,
      draft.then((kept) => {
        const record = withSaved(
          { texts: picked(kept.texts, keys), sources: picked(kept.sources, keys) },
          texts,
          sources,
        );
        for (const key of keys) {
          for (const [map, saved] of [
            [kept.texts, record.texts],
            [kept.sources, record.sources],
          ] as const) {
            if (Object.hasOwn(saved, key)) map[key] = saved[key];
            else delete map[key];
          }
        }
        return kept;
      }),
    );
  }

  /** The English texts of a record, from its draft; null when there is no such record. */
  async function textsOf(scope: TranslationScope, id: string): Promise<Text[] | null> {
    const document = await store.getDocument(
      scope === 'item' ? KINDS.item : KINDS[scope],
      scope === 'item' ? id : LIST_ID,
    );
    if (!document) return null;
    return scope === 'item' ? itemTexts(document.draft) : listTexts(scope, document.draft);
  }

  /** Every English text there is to translate: the items', About's and the services'. */
  async function allEnglish(): Promise<Record<string, string>> {
    const items = await store.listDocuments(KINDS.item);
    const about = await store.getDocument(KINDS.about, LIST_ID);
    const services = await store.getDocument(KINDS.services, LIST_ID);
    return englishOf([
      ...items.flatMap((document) => itemTexts(document.draft)),
      ...(about ? listTexts('about', about.draft) : []),
      ...(services ? listTexts('services', services.draft) : []),
    ]);
  }

  return {
    textsOf,
    allEnglish,

    /** A record's texts in `language`, with their states. */
    async entries(texts: readonly Text[], language: Language): Promise<TranslationEntry[]> {
      return translationEntries(texts, await saved(language));
    },

    /** The record's state in every translated language, with the address of each page. */
    async languageLinks(scope: TranslationScope, id: string, texts: readonly Text[]): Promise<LanguageLink[]> {
      const english = englishOf(texts);
      return Promise.all(
        TRANSLATED_LANGUAGES.map(async (language) => ({
          language,
          state: recordState(keyStates(english, await saved(language))),
          href: translationHref(scope, id, language),
        })),
      );
    },

    /**
     * How an item's translation stands in a language, for the catalogue list and its filter,
     * answered at once from the drafts read when this is asked for.
     */
    async stateReader(): Promise<(english: Readonly<Record<string, string>>, language: Language) => TranslationState> {
      const read = new Map(
        await Promise.all(TRANSLATED_LANGUAGES.map(async (language) => [language, await saved(language)] as const)),
      );
      return (english, language) =>
        language === DEFAULT_LANGUAGE
          ? 'translated'
          : recordState(keyStates(english, read.get(language) ?? { texts: {}, sources: {} }));
    },

    /** The revision of the language's draft that a translation page is opened on. */
    draftRevision: (language: Language) => store.translationDraftRevision(language),

    /**
     * Saves a record's translated texts (`translated`: key → text; keys not of the record are
     * ignored) beside the English they translate; with `publish`, students are served them too.
     * `baseRevision` is the draft the form was opened on: when someone else has changed the
     * record's texts since, nothing is saved and the 409 carries their texts.
     */
    async save(
      texts: readonly Text[],
      language: Language,
      translated: Readonly<Record<string, string>>,
      { author, publish, baseRevision }: { author: string; publish: boolean; baseRevision: number },
    ): Promise<{ check: Check; entries: TranslationEntry[]; revision: number }> {
      const keys = texts.map((text) => text.key);
      const own = Object.fromEntries(
        keys.flatMap((key) => (typeof translated[key] === 'string' ? [[key, translated[key]]] : [])),
      );
      const sources = Object.fromEntries(
        texts.filter((text) => Object.hasOwn(own, text.key)).map((text) => [text.key, text.english]),
      );
      const check = checkTranslation(texts, own);
      const first = check.errors[0];
      if (publish && first) throw new StudioError(422, `Not published: ${first.message}`, check);
      const saved = await store.saveTranslationDraft(language, own, sources, author, { revision: baseRevision, keys });
      refuseStale(saved, language);
      wroteRecord(language, keys, own, sources);
      if (publish) {
        await store.publishTranslationKeys(language, keys, author);
        changed(language);
      }
      const revision = saved.saved ? saved.revision : baseRevision;
      return { check, entries: await this.entries(texts, language), revision };
    },

    /** Publishes, in every language, the saved translations of a record just published in English. */
    async publishWith(texts: readonly Text[], author: string): Promise<void> {
      const keys = texts.map((text) => text.key);
      for (const language of TRANSLATED_LANGUAGES) {
        // Most English publishes change no translation: those write nothing and serve as they were.
        const draft = (await saved(language)).texts;
        const live = served(language);
        if (!keys.some((key) => draft[key] !== live[key])) continue;
        await store.publishTranslationKeys(language, keys, author);
        changed(language);
      }
    },

    /** The file of a language for translators: every English key with its translation or "". */
    async exportLanguage(language: Language): Promise<Record<string, string>> {
      const english = await allEnglish();
      return language === DEFAULT_LANGUAGE ? english : exportFile(english, (await saved(language)).texts);
    },

    /** The XLIFF file of a translated language: every English text with its translation and its state. */
    async exportXliff(language: Language): Promise<string> {
      const english = await allEnglish();
      const translation = await saved(language);
      return xliffFile(language, keyStates(english, translation), translation.texts);
    },

    /** Reads the XLIFF file a translator's tool wrote back into the language's draft. */
    async importXliff(language: Language, file: string, author: string): Promise<ImportReading> {
      const english = await allEnglish();
      const { sources, ...reading } = readXliffImport(file, language, english, await saved(language));
      if (Object.keys(reading.texts).length > 0) {
        await store.saveTranslationDraft(language, reading.texts, sources, author);
        wrote(language);
      }
      return reading;
    },

    /** Reads a translator's file into the language's draft; answers what was taken and what was not. */
    async importLanguage(language: Language, file: unknown, author: string): Promise<ImportReading> {
      const english = await allEnglish();
      const reading = readImport(file, english, (await saved(language)).texts);
      const keys = Object.keys(reading.texts);
      if (keys.length > 0) {
        const sources = Object.fromEntries(keys.map((key) => [key, english[key]]));
        await store.saveTranslationDraft(language, reading.texts, sources, author);
        wrote(language);
      }
      return reading;
    },
  };
}

export type StudioTranslations = ReturnType<typeof studioTranslations>;
