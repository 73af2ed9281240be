import { DEFAULT_LANGUAGE, isLanguage, type Language } from '@/content/model';
import { normaliseCatalogue } from './catalogueRecord';
import { logger } from './logger';
import type { ContentItem } from './types';

/** What each key of the platform's key-value store holds. */
export type StoredValues = {
  /** The catalogue, sorted by `sortOrder`. */
  unlockableContent: ContentItem[];
  /**
   * The stored catalogue's records with only the fields the home grid draws and orders by, in the
   * same order; kept only beside the catalogue it was made from, so that a launch draws its first
   * grid without reading every record's content.
   */
  catalogueCards: ContentItem[];
  unlockedItems: string[];
  completedItems: string[];
  onboarding: boolean;
  /** The arrival date as the text it was given in. */
  arrivalDate: string | undefined;
  /** The addresses of the downloaded hero pictures, one entry per download. */
  heroImages: string[];
  /** The content server's ETag of the stored catalogue, sent back to learn whether it changed. */
  catalogueETag: string | undefined;
  /** The language the student chose, or the device's on the first start. */
  language: Language | undefined;
  /** The content server's last usable answer of `/api/about`, as it came, checked again when read. */
  aboutAnswer: unknown;
  /** The content server's last usable answer of `/api/services`, as it came, checked again when read. */
  servicesAnswer: unknown;
  /** Whether the student shares anonymous usage counts; unset until the student first chooses (on). */
  shareUsageCounts: boolean | undefined;
};

export type StorageKey = keyof StoredValues;

/** The keys of everything that outlives a restart. */
export const StorageKeys: { readonly [K in StorageKey]: K } = {
  unlockableContent: 'unlockableContent',
  catalogueCards: 'catalogueCards',
  unlockedItems: 'unlockedItems',
  completedItems: 'completedItems',
  onboarding: 'onboarding',
  arrivalDate: 'arrivalDate',
  heroImages: 'heroImages',
  catalogueETag: 'catalogueETag',
  language: 'language',
  aboutAnswer: 'aboutAnswer',
  servicesAnswer: 'servicesAnswer',
  shareUsageCounts: 'shareUsageCounts',
};

/**
 * The keys of the catalogue, kept once per language that has been fetched, so that a language
 * fetched once is there offline. English keeps the names above (those an older app wrote);
 * another language's keys end in the language: `unlockableContent:zh-Hans`. Progress is kept by
 * id, the same in every language, so it is kept once.
 */
export type CatalogueKey = 'unlockableContent' | 'catalogueCards' | 'catalogueETag';

/** The keys kept once per language: the catalogue's, and About's and the services' answers. */
export type LanguageKey = CatalogueKey | 'aboutAnswer' | 'servicesAnswer';

export const LANGUAGE_KEYS: ReadonlySet<StorageKey> = new Set<LanguageKey>([
  'unlockableContent',
  'catalogueCards',
  'catalogueETag',
  'aboutAnswer',
  'servicesAnswer',
]);

/** The stored name of a key kept per language, in `language`. */
export function keyInLanguage(key: LanguageKey, language: Language): string {
  return language === DEFAULT_LANGUAGE ? key : `${key}:${language}`;
}

/**
 * How a key's value is written as text, and read back from the stored text (`null` when the key
 * is unset). A decoder checks every element and throws when the text is not what the key holds.
 */
type Codec<T> = { encode(value: T): string; decode(stored: string | null): T };

const isText = (value: unknown): value is string => typeof value === 'string';

/** Thrown by a decoder for a key that nothing has written yet, where that key must hold a value. */
export class NothingStoredError extends Error {}

function parseList(stored: string, what: string): unknown[] {
  const decoded: unknown = JSON.parse(stored);
  if (!Array.isArray(decoded)) throw new TypeError(`The stored ${what} is not a list`);
  return decoded;
}

/** JSON text decoded, or undefined when it is not JSON. */
function parseOrNothing(stored: string): unknown {
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A list of ids: unset reads as empty; not a list or not even JSON is logged and reads as empty,
 * so that the next addition replaces what cannot be read instead of never being stored.
 */
function idList(key: 'unlockedItems' | 'completedItems'): Codec<string[]> {
  return {
    encode: (ids) => JSON.stringify(ids),
    decode: (stored) => {
      const decoded = stored === null ? [] : parseOrNothing(stored);
      if (Array.isArray(decoded)) return decoded.filter(isText);
      logger.error(`AppStorage: the stored ${key} is not a list of ids; it reads as empty`);
      return [];
    },
  };
}

/** A stored list of records, checked as an answer of the server is (an older app may have written it). */
function recordList(nothingStored: string, notAList: string): Codec<ContentItem[]> {
  return {
    encode: (content) => JSON.stringify(content),
    decode: (stored) => {
      if (stored === null) throw new NothingStoredError(nothingStored);
      const catalogue = normaliseCatalogue(JSON.parse(stored));
      if (!catalogue) throw new TypeError(notAList);
      return catalogue;
    },
  };
}

/** The version of the stored shape of an answer: `{ "version": 1, "answer": … }`. */
export const ANSWER_VERSION = 1;

/**
 * A server's answer kept whole in a versioned shape, so that a later app that keeps it otherwise
 * can tell which shape it reads. Unset, not JSON, or a shape of another version reads as nothing
 * stored: the answer is then fetched again. The reader checks the answer as it checks the server's.
 */
const storedAnswer: Codec<unknown> = {
  encode: (answer) => JSON.stringify({ version: ANSWER_VERSION, answer }),
  decode: (stored) => {
    const decoded = stored === null ? undefined : parseOrNothing(stored);
    const shape = typeof decoded === 'object' && decoded !== null ? (decoded as Record<string, unknown>) : {};
    return shape.version === ANSWER_VERSION ? shape.answer : undefined;
  },
};

export const storageCodecs: { readonly [K in StorageKey]: Codec<StoredValues[K]> } = {
  unlockableContent: recordList('No catalogue is stored yet', 'The stored catalogue is not a list'),
  catalogueCards: recordList('No cards are stored beside the catalogue', 'The stored cards are not a list'),
  unlockedItems: idList('unlockedItems'),
  completedItems: idList('completedItems'),
  onboarding: {
    encode: (done) => (done ? 'true' : 'false'),
    decode: (stored) => stored === 'true',
  },
  arrivalDate: {
    encode: (date) => date ?? '',
    decode: (stored) => stored ?? undefined,
  },
  heroImages: {
    encode: (addresses) => JSON.stringify(addresses),
    decode: (stored) => (stored === null ? [] : parseList(stored, 'hero image index').filter(isText)),
  },
  catalogueETag: {
    encode: (etag) => etag ?? '',
    decode: (stored) => stored || undefined,
  },
  language: {
    encode: (language) => language ?? '',
    decode: (stored) => (isLanguage(stored) ? stored : undefined),
  },
  aboutAnswer: storedAnswer,
  servicesAnswer: storedAnswer,
  shareUsageCounts: {
    encode: (isShared) => (isShared === false ? 'false' : 'true'),
    decode: (stored) => (stored === 'false' ? false : stored === 'true' ? true : undefined),
  },
};
