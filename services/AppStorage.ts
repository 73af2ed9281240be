import AsyncStorage from '@react-native-async-storage/async-storage';
import { logger } from './logger';
import type { ContentItem } from './types';

/** The keys of everything that outlives a restart. */
export const StorageKeys = {
  unlockableContent: 'unlockableContent',
  unlockedItems: 'unlockedItems',
  completedItems: 'completedItems',
  onboarding: 'onboarding',
  arrivalDate: 'arrivalDate',
  heroImages: 'heroImages',
} as const;

type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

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

async function readIdList(key: StorageKey): Promise<string[]> {
  const stored = await AsyncStorage.getItem(key);
  if (stored === null) return [];
  const decoded: unknown = JSON.parse(stored);
  return Array.isArray(decoded) ? (decoded as string[]) : [];
}

async function getIdList(key: StorageKey, operation: string): Promise<string[] | undefined> {
  try {
    return await readIdList(key);
  } catch (error) {
    return logFailure(operation, error);
  }
}

async function setIdList(key: StorageKey, ids: string[], operation: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(ids));
  } catch (error) {
    logFailure(operation, error);
  }
}

/** Appends the id unless it is already there, keeping the order of first addition. */
function addId(key: StorageKey, id: string, operation: string): Promise<void> {
  return serialised(key, async () => {
    try {
      const ids = await readIdList(key);
      const unique = Array.from(new Set([...ids, id]));
      await AsyncStorage.setItem(key, JSON.stringify(unique));
    } catch (error) {
      logFailure(operation, error);
    }
  });
}

async function readCatalogue(): Promise<ContentItem[]> {
  const stored = await AsyncStorage.getItem(StorageKeys.unlockableContent);
  if (stored === null) throw new Error('No catalogue is stored yet');
  const decoded: unknown = JSON.parse(stored);
  if (!Array.isArray(decoded)) throw new Error('The stored catalogue is not a list');
  return sortContent(decoded as ContentItem[]);
}

/**
 * The app's persistent state on the platform's key-value store. Every operation catches its own
 * failures, logs them and completes with nothing; only `setUnlockableContent` lets a value that
 * is not a list fail, so that its caller can log it.
 */
export const AppStorage = {
  sortContent,

  async getUnlockableContent(): Promise<ContentItem[] | undefined> {
    try {
      return await readCatalogue();
    } catch (error) {
      return logFailure('getUnlockableContent', error);
    }
  },

  async setUnlockableContent(content: ContentItem[]): Promise<void> {
    if (!Array.isArray(content)) throw new TypeError('The catalogue to store is not a list');
    const encoded = JSON.stringify(sortContent(content));
    try {
      await AsyncStorage.setItem(StorageKeys.unlockableContent, encoded);
    } catch (error) {
      logFailure('setUnlockableContent', error);
    }
  },

  getUnlockedItems(): Promise<string[] | undefined> {
    return getIdList(StorageKeys.unlockedItems, 'getUnlockedItems');
  },

  getCompletedItems(): Promise<string[] | undefined> {
    return getIdList(StorageKeys.completedItems, 'getCompletedItems');
  },

  setUnlockedItems(ids: string[]): Promise<void> {
    return serialised(StorageKeys.unlockedItems, () => setIdList(StorageKeys.unlockedItems, ids, 'setUnlockedItems'));
  },

  setCompletedItems(ids: string[]): Promise<void> {
    return serialised(StorageKeys.completedItems, () =>
      setIdList(StorageKeys.completedItems, ids, 'setCompletedItems'),
    );
  },

  setItemAsUnlocked(item: ContentItem): Promise<void> {
    return addId(StorageKeys.unlockedItems, item._id, 'setItemAsUnlocked');
  },

  setItemAsCompleted(item: ContentItem): Promise<void> {
    return addId(StorageKeys.completedItems, item._id, 'setItemAsCompleted');
  },

  async getOnboardingStatus(): Promise<boolean | undefined> {
    try {
      return (await AsyncStorage.getItem(StorageKeys.onboarding)) === 'true';
    } catch (error) {
      return logFailure('getOnboardingStatus', error);
    }
  },

  async setOnboardingStatus(done: unknown): Promise<void> {
    try {
      await AsyncStorage.setItem(StorageKeys.onboarding, done ? 'true' : 'false');
    } catch (error) {
      logFailure('setOnboardingStatus', error);
    }
  },

  async setArrivalDate(date: string): Promise<void> {
    try {
      await AsyncStorage.setItem(StorageKeys.arrivalDate, date);
    } catch (error) {
      logFailure('setArrivalDate', error);
    }
  },

  async getArrivalDate(): Promise<string | undefined> {
    try {
      return (await AsyncStorage.getItem(StorageKeys.arrivalDate)) ?? undefined;
    } catch (error) {
      return logFailure('getArrivalDate', error);
    }
  },

  /** Adds a downloaded hero address to the index; completes once the index is read, the write runs on. */
  setHeroImage(address: string): Promise<void> {
    return new Promise((resolve) => {
      void serialised(StorageKeys.heroImages, async () => {
        try {
          const stored = await AsyncStorage.getItem(StorageKeys.heroImages);
          const decoded: unknown = stored ? JSON.parse(stored) : [];
          if (!Array.isArray(decoded)) throw new TypeError('The stored hero image index is not a list');
          const addresses = decoded as string[];
          resolve();
          await AsyncStorage.setItem(StorageKeys.heroImages, JSON.stringify([...addresses, address]));
        } catch (error) {
          logFailure('setHeroImage', error);
        } finally {
          resolve();
        }
      });
    });
  },

  async getHeroImage(address: string): Promise<boolean> {
    try {
      const stored = await AsyncStorage.getItem(StorageKeys.heroImages);
      const decoded: unknown = stored === null ? [] : JSON.parse(stored);
      return Array.isArray(decoded) && decoded.includes(address);
    } catch (error) {
      logFailure('getHeroImage', error);
      return false;
    }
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
