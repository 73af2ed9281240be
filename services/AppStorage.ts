import AsyncStorage from '@react-native-async-storage/async-storage';
import { logger } from './logger';
import { StorageKeys, storageCodecs, type StorageKey, type StoredValues } from './storageKeys';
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

/** Reads a key and decodes its text; throws when the store fails or the text is not what the key holds. */
async function read<K extends StorageKey>(key: K): Promise<StoredValues[K]> {
  return storageCodecs[key].decode(await AsyncStorage.getItem(key));
}

function write<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
  return AsyncStorage.setItem(key, storageCodecs[key].encode(value));
}

async function get<K extends StorageKey>(key: K, operation: string): Promise<StoredValues[K] | undefined> {
  try {
    return await read(key);
  } catch (error) {
    return logFailure(operation, error);
  }
}

async function set<K extends StorageKey>(key: K, value: StoredValues[K], operation: string): Promise<void> {
  try {
    await write(key, value);
  } catch (error) {
    logFailure(operation, error);
  }
}

/** Appends the id unless it is already there, keeping the order of first addition. */
function addId(key: 'unlockedItems' | 'completedItems', id: string, operation: string): Promise<void> {
  return serialised(key, async () => {
    try {
      const ids = await read(key);
      await write(key, Array.from(new Set([...ids, id])));
    } catch (error) {
      logFailure(operation, error);
    }
  });
}

/**
 * The app's persistent state on the platform's key-value store. Every operation catches its own
 * failures, logs them and completes with nothing; only `setUnlockableContent` lets a value that
 * is not a list fail, so that its caller can log it.
 */
export const AppStorage = {
  sortContent,

  async getUnlockableContent(): Promise<ContentItem[] | undefined> {
    const content = await get(StorageKeys.unlockableContent, 'getUnlockableContent');
    return content && sortContent(content);
  },

  async setUnlockableContent(content: ContentItem[]): Promise<void> {
    if (!Array.isArray(content)) throw new TypeError('The catalogue to store is not a list');
    return set(StorageKeys.unlockableContent, sortContent(content), 'setUnlockableContent');
  },

  getUnlockedItems(): Promise<string[] | undefined> {
    return get(StorageKeys.unlockedItems, 'getUnlockedItems');
  },

  getCompletedItems(): Promise<string[] | undefined> {
    return get(StorageKeys.completedItems, 'getCompletedItems');
  },

  setUnlockedItems(ids: string[]): Promise<void> {
    return serialised(StorageKeys.unlockedItems, () => set(StorageKeys.unlockedItems, ids, 'setUnlockedItems'));
  },

  setCompletedItems(ids: string[]): Promise<void> {
    return serialised(StorageKeys.completedItems, () => set(StorageKeys.completedItems, ids, 'setCompletedItems'));
  },

  setItemAsUnlocked(item: ContentItem): Promise<void> {
    return addId(StorageKeys.unlockedItems, item._id, 'setItemAsUnlocked');
  },

  setItemAsCompleted(item: ContentItem): Promise<void> {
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
