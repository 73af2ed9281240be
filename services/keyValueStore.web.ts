// Browsers cap localStorage near 5 MB a site, less than a large catalogue, and read and write it on
// the page's only thread; the web build keeps its texts in IndexedDB instead. Earlier web builds
// kept them in localStorage (AsyncStorage's web store): when the store opens, each of the app's keys found
// there moves over once, unless IndexedDB already holds it. Without IndexedDB (some private
// modes), localStorage stays the store.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { logger } from './logger';
import { StorageKeys } from './storageKeys';
import type { KeyValueStore } from './keyValueStore.types';

const DATABASE_NAME = 'keyvale';
const DATABASE_VERSION = 1;
const STORE_NAME = 'texts';

type Backend = { database: IDBDatabase } | { fallback: KeyValueStore };

const request = <T>(pending: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });

const finished = (transaction: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The storage transaction was aborted'));
  });

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const opening = factory.open(DATABASE_NAME, DATABASE_VERSION);
  opening.onupgradeneeded = () => {
    if (!opening.result.objectStoreNames.contains(STORE_NAME)) opening.result.createObjectStore(STORE_NAME);
  };
  return request(opening);
}

/** Moves the app's keys from localStorage into the database, never over a value already there. */
export async function migrateLegacyTexts(database: IDBDatabase, legacy: Storage): Promise<void> {
  const found = Object.values(StorageKeys).flatMap((key) => {
    const value = legacy.getItem(key);
    return value === null ? [] : [[key, value] as const];
  });
  if (found.length === 0) return;
  const transaction = database.transaction(STORE_NAME, 'readwrite');
  const store = transaction.objectStore(STORE_NAME);
  for (const [key, value] of found) {
    const existing = store.getKey(key);
    existing.onsuccess = () => {
      if (existing.result === undefined) store.put(value, key);
    };
  }
  await finished(transaction);
  found.forEach(([key]) => legacy.removeItem(key));
}

async function openBackend(): Promise<Backend> {
  try {
    if (typeof indexedDB === 'undefined') throw new Error('This browser has no IndexedDB');
    const database = await openDatabase(indexedDB);
    if (typeof localStorage !== 'undefined') await migrateLegacyTexts(database, localStorage);
    return { database };
  } catch (error) {
    logger.warn('IndexedDB cannot be used; the app keeps its data in localStorage', error);
    return { fallback: AsyncStorage };
  }
}

/**
 * Opened as soon as the app's code runs, beside its first drawing; every request waits for the
 * same opening, so requests keep their order.
 */
const backend: Promise<Backend> = openBackend();
const ready = () => backend;

async function onStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
  otherwise: (fallback: KeyValueStore) => Promise<T>,
): Promise<T> {
  const opened = await ready();
  if ('fallback' in opened) return otherwise(opened.fallback);
  const transaction = opened.database.transaction(STORE_NAME, mode);
  const result = request(run(transaction.objectStore(STORE_NAME)));
  // A failed request fails its transaction too; the failure is reported once, by the transaction.
  result.catch(() => undefined);
  await finished(transaction);
  return result;
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const value = await onStore<unknown>(
      'readonly',
      (store) => store.get(key),
      (fallback) => fallback.getItem(key),
    );
    return typeof value === 'string' ? value : null;
  },

  async setItem(key, value) {
    await onStore<IDBValidKey>(
      'readwrite',
      (store) => store.put(value, key),
      async (fallback) => {
        await fallback.setItem(key, value);
        return key;
      },
    );
  },

  async removeItem(key) {
    await onStore<undefined>(
      'readwrite',
      (store) => store.delete(key),
      async (fallback) => {
        await fallback.removeItem(key);
        return undefined;
      },
    );
  },
};
