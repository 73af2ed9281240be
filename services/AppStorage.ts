import { DEFAULT_LANGUAGE, type Language } from '@/content/model';
import { cardOf } from './catalogueRecord';
import { keyValueStore } from './keyValueStore';
import { logger } from './logger';
import {
  LANGUAGE_KEYS,
  NothingStoredError,
  StorageKeys,
  keyInLanguage,
  storageCodecs,
  type LanguageKey,
  type StorageKey,
  type StoredValues,
} from './storageKeys';
import type { ContentItem } from './types';

/**
 * Read-modify-write operations on one key run one after another, so that two overlapping
 * additions to a list never write back a stale copy and lose an id.
 */
const keyQueues = new Map<StorageKey, Promise<unknown>>();

function serialised<T>(key: StorageKey, operation: () => Promise<T>): Promise<T> {
  const previous = keyQueues.get(key) ?? Promise.resolve();
  const next = previous.then(operation, operation);
  const settled = next.catch(() => undefined);
  keyQueues.set(key, settled);
  void settled.then(() => {
    if (keyQueues.get(key) === settled) keyQueues.delete(key);
  });
  return next;
}

function logFailure(operation: string, error: unknown): undefined {
  logger.error(`AppStorage.${operation} failed`, error);
  return undefined;
}

/** Sorts by `sortOrder` in place; records with equal values end in no defined order. */
function sortContent<T extends { sortOrder: number }>(list: T[]): T[] {
  return list.sort((first, second) => (first.sortOrder > second.sortOrder ? 1 : -1));
}

/** The name a key is stored under: a key kept per language in the language given, any other key's own. */
const storedName = (key: StorageKey, language: Language): string =>
  isLanguageKey(key) ? keyInLanguage(key, language) : key;
const isLanguageKey = (key: StorageKey): key is LanguageKey => LANGUAGE_KEYS.has(key);

/** The lists of the content server kept as their answers came, each language apart. */
export type StoredAnswerList = 'about' | 'services';
const ANSWER_KEYS = { about: StorageKeys.aboutAnswer, services: StorageKeys.servicesAnswer } as const;

function readText(key: StorageKey, language: Language = DEFAULT_LANGUAGE): Promise<string | null> {
  return keyValueStore.getItem(storedName(key, language));
}

function writeText(key: StorageKey, text: string, language: Language = DEFAULT_LANGUAGE): Promise<void> {
  return keyValueStore.setItem(storedName(key, language), text);
}

/** Reads a key and decodes its text; throws when the store fails or the text is not what the key holds. */
async function read<K extends StorageKey>(key: K, language: Language = DEFAULT_LANGUAGE): Promise<StoredValues[K]> {
  return storageCodecs[key].decode(await readText(key, language));
}

function write<K extends StorageKey>(
  key: K,
  value: StoredValues[K],
  language: Language = DEFAULT_LANGUAGE,
): Promise<void> {
  return writeText(key, storageCodecs[key].encode(value), language);
}

async function get<K extends StorageKey>(
  key: K,
  operation: string,
  language: Language = DEFAULT_LANGUAGE,
): Promise<StoredValues[K] | undefined> {
  try {
    return await read(key, language);
  } catch (error) {
    // A first start reads the catalogue before the start-up synchronisation has stored one:
    // that is the expected state, not a failure.
    if (error instanceof NothingStoredError) {
      logger.info(`AppStorage.${operation}: ${error.message}`);
      return undefined;
    }
    return logFailure(operation, error);
  }
}

async function set<K extends StorageKey>(
  key: K,
  value: StoredValues[K],
  operation: string,
  language: Language = DEFAULT_LANGUAGE,
): Promise<void> {
  try {
    await write(key, value, language);
  } catch (error) {
    logFailure(operation, error);
  }
}

type ProgressKey = 'unlockedItems' | 'completedItems';

/** A progress write that fails is tried once more after this pause (ms). */
export const PROGRESS_RETRY_MS = 500;

/**
 * Ids added while the app runs that storage has not taken yet. Reads of the list include them,
 * so the progress shown stays whole for as long as the app runs, and the next write of the list
 * carries them too.
 */
const unsavedIds: { readonly [K in ProgressKey]: Set<string> } = {
  unlockedItems: new Set(),
  completedItems: new Set(),
};

/** The ids once each, in the order of first occurrence. */
function unique(ids: Iterable<string>): string[] {
  return Array.from(new Set(ids));
}

function withUnsaved(key: ProgressKey, stored: string[] | undefined): string[] | undefined {
  const unsaved = unsavedIds[key];
  if (unsaved.size === 0) return stored;
  return unique([...(stored ?? []), ...unsaved]);
}

async function writeWithRetry<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
  try {
    await write(key, value);
  } catch (error) {
    logger.warn(`Writing ${key} failed; trying once more`, error);
    await new Promise((resolve) => setTimeout(resolve, PROGRESS_RETRY_MS));
    await write(key, value);
  }
}

/**
 * Appends the id unless it is already there, keeping the order of first addition; true once the
 * list is written. A list that cannot be read is replaced; when the store cannot be read at all
 * nothing is written, so that no stored id is lost, and the id waits in memory for the next write.
 */
function addId(key: ProgressKey, id: string, operation: string): Promise<boolean> {
  const unsaved = unsavedIds[key];
  unsaved.add(id);
  return serialised(key, async () => {
    try {
      const written = unique([...(await read(key)), ...unsaved]);
      await writeWithRetry(key, written);
      written.forEach((saved) => unsaved.delete(saved));
      return true;
    } catch (error) {
      logFailure(operation, error);
      return false;
    }
  });
}

/** What became of a catalogue handed to storage. */
export type CatalogueWrite = 'written' | 'unchanged' | 'failed';

/**
 * The app's persistent state on the platform's key-value store. Every operation catches its own
 * failures, logs them and completes with nothing; only `setUnlockableContent` lets a value that
 * is not a list fail, so that its caller can log it. The catalogue operations take the language
 * of the catalogue (English unless told): each language fetched is kept apart.
 */
export const AppStorage = {
  sortContent,

  /** The stored catalogue; one that cannot be read also forgets its ETag, so that it is downloaded whole again. */
  async getUnlockableContent(language: Language = DEFAULT_LANGUAGE): Promise<ContentItem[] | undefined> {
    try {
      return sortContent(await read(StorageKeys.unlockableContent, language));
    } catch (error) {
      // Nothing stored yet is the state of a first start before its synchronisation, not a failure.
      if (error instanceof NothingStoredError) logger.info(`AppStorage.getUnlockableContent: ${error.message}`);
      else logFailure('getUnlockableContent', error);
      if (await get(StorageKeys.catalogueETag, 'getUnlockableContent', language)) {
        await set(StorageKeys.catalogueETag, undefined, 'getUnlockableContent', language);
      }
      return undefined;
    }
  },

  /**
   * The stored catalogue's cards, for a launch's first grid; nothing when none are stored beside
   * it (as after an older app) or they cannot be read, and the grid then reads the catalogue.
   */
  async getCatalogueCards(language: Language = DEFAULT_LANGUAGE): Promise<ContentItem[] | undefined> {
    try {
      return sortContent(await read(StorageKeys.catalogueCards, language));
    } catch (error) {
      if (!(error instanceof NothingStoredError)) logFailure('getCatalogueCards', error);
      return undefined;
    }
  },

  /**
   * Stores the cards of a catalogue just read from storage when none are stored beside it (as
   * after an older app, or a catalogue unchanged since), so that the next launch can use them.
   */
  async storeMissingCards(stored: ContentItem[], language: Language = DEFAULT_LANGUAGE): Promise<void> {
    try {
      if (!(await keyValueStore.hasItem(keyInLanguage(StorageKeys.catalogueCards, language)))) {
        await write(StorageKeys.catalogueCards, stored.map(cardOf), language);
      }
    } catch (error) {
      logFailure('storeMissingCards', error);
    }
  },

  /**
   * Sorts and stores the catalogue and its cards, leaving storage untouched when it already
   * holds the same text with its cards. The old cards go first and the new ones are written only
   * beside a catalogue that was stored, so no cards outlive the catalogue they were made from.
   */
  async setUnlockableContent(content: ContentItem[], language: Language = DEFAULT_LANGUAGE): Promise<CatalogueWrite> {
    if (!Array.isArray(content)) throw new TypeError('The catalogue to store is not a list');
    const sorted = sortContent(content);
    const text = storageCodecs.unlockableContent.encode(sorted);
    const cardsKey = keyInLanguage(StorageKeys.catalogueCards, language);
    try {
      const isUnchanged = (await readText(StorageKeys.unlockableContent, language)) === text;
      if (isUnchanged && (await keyValueStore.hasItem(cardsKey))) return 'unchanged';
      if (!isUnchanged) {
        await keyValueStore.removeItem(cardsKey);
        await writeText(StorageKeys.unlockableContent, text, language);
      }
      await set(StorageKeys.catalogueCards, sorted.map(cardOf), 'setUnlockableContent', language);
      return isUnchanged ? 'unchanged' : 'written';
    } catch (error) {
      logFailure('setUnlockableContent', error);
      return 'failed';
    }
  },

  /** The ETag the content server gave the stored catalogue, while a catalogue is stored. */
  async getCatalogueETag(language: Language = DEFAULT_LANGUAGE): Promise<string | undefined> {
    try {
      const etag = await read(StorageKeys.catalogueETag, language);
      // Only an ETag beside a stored catalogue counts; its presence is checked without reading it.
      return etag && (await AppStorage.hasCatalogue(language)) ? etag : undefined;
    } catch (error) {
      return logFailure('getCatalogueETag', error);
    }
  },

  setCatalogueETag(etag: string | undefined, language: Language = DEFAULT_LANGUAGE): Promise<void> {
    return set(StorageKeys.catalogueETag, etag, 'setCatalogueETag', language);
  },

  /** Whether a catalogue in `language` is stored, without reading it; false when storage fails. */
  async hasCatalogue(language: Language): Promise<boolean> {
    try {
      return await keyValueStore.hasItem(keyInLanguage(StorageKeys.unlockableContent, language));
    } catch (error) {
      logFailure('hasCatalogue', error);
      return false;
    }
  },

  /** The last usable answer of `list` in `language`, unchecked; nothing when none is stored. */
  getListAnswer(list: StoredAnswerList, language: Language): Promise<unknown> {
    return get(ANSWER_KEYS[list], `getListAnswer(${list})`, language);
  },

  /** Keeps a usable answer of `list` in `language`, in place of the one kept before. */
  setListAnswer(list: StoredAnswerList, answer: unknown, language: Language): Promise<void> {
    return set(ANSWER_KEYS[list], answer, `setListAnswer(${list})`, language);
  },

  async getUnlockedItems(): Promise<string[] | undefined> {
    return withUnsaved(StorageKeys.unlockedItems, await get(StorageKeys.unlockedItems, 'getUnlockedItems'));
  },

  async getCompletedItems(): Promise<string[] | undefined> {
    return withUnsaved(StorageKeys.completedItems, await get(StorageKeys.completedItems, 'getCompletedItems'));
  },

  setUnlockedItems(ids: string[]): Promise<void> {
    return serialised(StorageKeys.unlockedItems, () => set(StorageKeys.unlockedItems, ids, 'setUnlockedItems'));
  },

  setCompletedItems(ids: string[]): Promise<void> {
    return serialised(StorageKeys.completedItems, () => set(StorageKeys.completedItems, ids, 'setCompletedItems'));
  },

  /** Adds the item's id to the unlocked list; true once stored, false when storage kept failing. */
  setItemAsUnlocked(item: ContentItem): Promise<boolean> {
    return addId(StorageKeys.unlockedItems, item._id, 'setItemAsUnlocked');
  },

  /** Adds the item's id to the completed list; true once stored, false when storage kept failing. */
  setItemAsCompleted(item: ContentItem): Promise<boolean> {
    return addId(StorageKeys.completedItems, item._id, 'setItemAsCompleted');
  },

  getOnboardingStatus(): Promise<boolean | undefined> {
    return get(StorageKeys.onboarding, 'getOnboardingStatus');
  },

  setOnboardingStatus(done: unknown): Promise<void> {
    return set(StorageKeys.onboarding, Boolean(done), 'setOnboardingStatus');
  },

  setArrivalDate(date: string): Promise<void> {
    return set(StorageKeys.arrivalDate, date, 'setArrivalDate');
  },

  getArrivalDate(): Promise<string | undefined> {
    return get(StorageKeys.arrivalDate, 'getArrivalDate');
  },

  /** The stored choice of language; nothing before the first start has stored one, or when it cannot be read. */
  getLanguage(): Promise<Language | undefined> {
    return get(StorageKeys.language, 'getLanguage');
  },

  setLanguage(language: Language): Promise<void> {
    return set(StorageKeys.language, language, 'setLanguage');
  },

  /** The student's choice of sharing anonymous usage counts; nothing before a first choice, or when it cannot be read. */
  getUsageSharing(): Promise<boolean | undefined> {
    return get(StorageKeys.shareUsageCounts, 'getUsageSharing');
  },

  setUsageSharing(isShared: boolean): Promise<void> {
    return set(StorageKeys.shareUsageCounts, isShared, 'setUsageSharing');
  },

  /** Adds a downloaded hero address to the index; completes once the index is read, the write runs on. */
  setHeroImage(address: string): Promise<void> {
    return new Promise((resolve) => {
      void serialised(StorageKeys.heroImages, async () => {
        try {
          const addresses = await read(StorageKeys.heroImages);
          resolve();
          await write(StorageKeys.heroImages, [...addresses, address]);
        } catch (error) {
          logFailure('setHeroImage', error);
        } finally {
          resolve();
        }
      });
    });
  },

  async getHeroImage(address: string): Promise<boolean> {
    const addresses = await get(StorageKeys.heroImages, 'getHeroImage');
    return addresses?.includes(address) ?? false;
  },

  /** Unlocks the first stored record. */
  async unlockFirstItem(): Promise<void> {
    const content = await AppStorage.getUnlockableContent();
    const first = content?.[0];
    if (first) await AppStorage.setItemAsUnlocked(first);
  },

  /** Unlocks the stored record that follows the given one. */
  async unlockNextItem(item: ContentItem): Promise<void> {
    const content = await AppStorage.getUnlockableContent();
    const position = content?.findIndex((record) => record._id === item._id) ?? -1;
    const next = position >= 0 ? content?.[position + 1] : undefined;
    if (next) await AppStorage.setItemAsUnlocked(next);
  },
};
