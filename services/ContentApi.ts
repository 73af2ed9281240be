import { DEFAULT_LANGUAGE, type Language } from '@/content/model';
import { AppStorage } from './AppStorage';
import { normaliseCatalogue } from './catalogueRecord';
import { contentLanguage, readContentLanguageFrom, type LanguageSource } from './contentLanguage';
import { contentAddress } from './contentLists';
import { fetchJsonAnswer, type JsonAnswer } from './http';
import { logger } from './logger';
import type { ContentItem } from './types';

/**
 * Told after every synchronisation, and at every change of the app's language, whether the
 * catalogue to show may be another than the one shown.
 */
type SyncListener = (hasChanged: boolean) => void;

const syncListeners = new Set<SyncListener>();
const tellListeners = (hasChanged: boolean) => syncListeners.forEach((listener) => listener(hasChanged));

/**
 * The catalogue the last synchronisation received, and its language, held so that the next load
 * takes it instead of reading back and decoding what was just written. One that storage could
 * not keep stays held for the rest of the run, so that every load still finds it.
 */
let received: { language: Language; list: ContentItem[]; isStored: boolean } | undefined;

/**
 * Stores a catalogue that arrived in `language`; answers whether it differs from the stored one.
 * When none is stored in that language yet (a first start, a language's first fetch), the grids
 * waiting for it are told at once through `handOver` and take it as it arrived, while storage
 * writes it beside.
 */
async function keep(
  list: ContentItem[],
  language: Language,
  answer: JsonAnswer,
  sentETag: string | undefined,
  handOver: () => void,
): Promise<boolean> {
  const isFirst = !(await AppStorage.hasCatalogue(language));
  const held = { language, list: AppStorage.sortContent(list), isStored: false };
  if (isFirst) {
    received = held;
    handOver();
  }
  const write = await AppStorage.setUnlockableContent(list, language);
  if (write === 'failed') logger.warn('The catalogue could not be stored; this run shows the one that arrived');
  // The ETag is stored only beside the catalogue it belongs to.
  if (write !== 'failed' && answer.etag !== sentETag) await AppStorage.setCatalogueETag(answer.etag, language);
  if (isFirst) {
    // Taken already, or to be taken by the next load, which then reads storage again.
    held.isStored = write === 'written';
    return true;
  }
  if (write === 'unchanged') return false;
  received = { ...held, isStored: write === 'written' };
  return true;
}

/** Whether an answer held records but none of them could be used: garbage, not an empty catalogue. */
const holdsNoUsableRecord = (body: unknown, content: ContentItem[]) =>
  content.length === 0 && Array.isArray(body) && body.length > 0;

/** The synchronisation under way and its language; another asked for in that language joins it. */
let syncing: { language: Language; done: Promise<void> } | undefined;

/** One synchronisation in `language`; always completes, then (or once handed over) tells the listeners. */
async function synchronise(language: Language): Promise<void> {
  let hasChanged = false;
  let isTold = false;
  const handOver = () => {
    isTold = true;
    tellListeners(true);
  };
  try {
    const etag = await AppStorage.getCatalogueETag(language);
    const answer = await ContentApi.getRemoteContent(etag, language);
    if (answer?.status === 304) return;
    // Every record is checked before anything is stored: screens only ever see records they can draw.
    const content = answer && normaliseCatalogue(answer.body);
    if (!answer || !content) throw new TypeError('The catalogue answer is not a list');
    if (holdsNoUsableRecord(answer.body, content)) {
      logger.error('The catalogue answer holds no usable record; the stored catalogue stays', answer.body);
      return;
    }
    hasChanged = await keep(content, language, answer, etag, handOver);
  } catch (error) {
    logger.error('ContentApi.syncData failed', error);
  } finally {
    if (!isTold) tellListeners(hasChanged);
  }
}

/**
 * Fetches the catalogue from the content server, in the app's language, and keeps it in
 * storage, each language apart. Failures are logged and leave the stored catalogue as it was.
 */
export const ContentApi = {
  /**
   * The catalogue answer in `language`, or nothing when the request fails or the server answers
   * an error. With the stored catalogue's ETag the server may answer 304, without a body, when
   * it is unchanged.
   */
  getRemoteContent(etag?: string, language: Language = DEFAULT_LANGUAGE): Promise<JsonAnswer | undefined> {
    return fetchJsonAnswer(contentAddress('content', language), etag ? { headers: { 'If-None-Match': etag } } : {});
  },

  /** The catalogue carried inside the app, in a chunk of its own that a launch never loads. */
  async getLocalContent(): Promise<ContentItem[]> {
    const { default: builtInCatalogue } = await import('@/content/builtInCatalogue.json');
    return builtInCatalogue as ContentItem[];
  },

  /**
   * Fetches the catalogue in the app's language and stores it; always completes, then tells the
   * listeners. An answer of 304, or the very catalogue already stored, writes nothing; one whose
   * records are all unusable is logged and leaves the stored catalogue. Asked for while one in
   * the same language is under way, it completes with that one: a start asks once.
   */
  syncData(): Promise<void> {
    const language = contentLanguage();
    if (syncing?.language === language) return syncing.done;
    const done = synchronise(language).finally(() => {
      if (syncing?.done === done) syncing = undefined;
    });
    syncing = { language, done };
    return done;
  },

  /**
   * The language whose catalogue is shown for the app's language: that language's when one is
   * stored (or held), else English, until that language's catalogue arrives.
   */
  async shownLanguage(language: Language = contentLanguage()): Promise<Language> {
    if (language === DEFAULT_LANGUAGE || received?.language === language) return language;
    return (await AppStorage.hasCatalogue(language)) ? language : DEFAULT_LANGUAGE;
  },

  /**
   * The catalogue for a load, in the language `shownLanguage` answers: the one the last
   * synchronisation received when nobody has taken it yet or storage could not keep it,
   * otherwise the stored one.
   */
  async getCatalogue(): Promise<ContentItem[] | undefined> {
    const language = await ContentApi.shownLanguage();
    const held = received;
    if (!held || held.language !== language) return AppStorage.getUnlockableContent(language);
    if (held.isStored) received = undefined;
    return held.list;
  },

  /** Calls the listener after every synchronisation, successful or not; returns the unsubscribe. */
  onSyncFinished(listener: SyncListener): () => void {
    syncListeners.add(listener);
    return () => {
      syncListeners.delete(listener);
    };
  },

  /** The catalogue a load would get now, leaving the one held for the next load where it is. */
  async shownCatalogue(): Promise<ContentItem[] | undefined> {
    const language = await ContentApi.shownLanguage();
    const held = received;
    return held?.language === language ? held.list : AppStorage.getUnlockableContent(language);
  },

  /**
   * Asks for the content in the app's language, as `language` tells it, and follows it until
   * the answered function is called: at each change the listeners load the catalogue kept in
   * the new language (or English) at once, and the new language's catalogue is fetched.
   */
  followLanguage(language: LanguageSource): () => void {
    readContentLanguageFrom(language.current);
    return language.onChange(() => {
      tellListeners(true);
      void ContentApi.syncData();
    });
  },
};
