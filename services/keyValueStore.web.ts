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

/**
 * The open database with the texts of the app's keys as they were when it opened: a launch's
 * first reads are answered from them instead of each waiting for its own transaction.
 */
type Backend = { database: IDBDatabase; launchTexts: Map<string, string | null> } | { fallback: typeof AsyncStorage };

const request = <T>(pending: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });

const textOf = (value: unknown) => (typeof value === 'string' ? value : null);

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

/**
 * The keys read as the store opens: all but the catalogue itself, whose records a launch leaves
 * unread until its first grid (drawn from the cards) is on screen, and About's and the services'
 * answers, read only when their screens open.
 */
const UNREAD_AT_LAUNCH: ReadonlySet<string> = new Set([
  StorageKeys.unlockableContent,
  StorageKeys.aboutAnswer,
  StorageKeys.servicesAnswer,
]);
const LAUNCH_KEYS = Object.values(StorageKeys).filter((key) => !UNREAD_AT_LAUNCH.has(key));

/**
 * The launch keys' texts (null when unset), read in one transaction. A reading transaction changes
 * nothing, so the texts are answered with the last request's success, without waiting one more
 * task for the transaction's end.
 */
function readLaunchTexts(database: IDBDatabase): Promise<Map<string, string | null>> {
  const transaction = database.transaction(STORE_NAME, 'readonly');
  const store = transaction.objectStore(STORE_NAME);
  const readings = LAUNCH_KEYS.map((key) => store.get(key));
  return new Promise((resolve, reject) => {
    transaction.onabort = () => reject(transaction.error ?? new Error('The storage transaction was aborted'));
    readings[readings.length - 1].onsuccess = () =>
      resolve(new Map(LAUNCH_KEYS.map((key, index) => [key, textOf(readings[index].result)])));
  });
}

/** The launch texts, or none when they cannot be read: every read then asks the database itself. */
async function launchTextsOf(database: IDBDatabase): Promise<Map<string, string | null>> {
  try {
    return await readLaunchTexts(database);
  } catch (error) {
    logger.warn('The stored texts could not be read together at start; each is read on its own', error);
    return new Map();
  }
}

async function openBackend(): Promise<Backend> {
  try {
    if (typeof indexedDB === 'undefined') throw new Error('This browser has no IndexedDB');
    const database = await openDatabase(indexedDB);
    if (typeof localStorage !== 'undefined') await migrateLegacyTexts(database, localStorage);
    return { database, launchTexts: await launchTextsOf(database) };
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

/** One request on the open database, in a transaction of its own; answers once that completes. */
async function inTransaction<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const transaction = database.transaction(STORE_NAME, mode);
  const result = request(run(transaction.objectStore(STORE_NAME)));
  // A failed request fails its transaction too; the failure is reported once, by the transaction.
  result.catch(() => undefined);
  await finished(transaction);
  return result;
}

/**
 * Every request waits for the opening and then starts its transaction at once, so requests keep
 * the order they were asked in. A key's first read takes the text read at opening; a write
 * forgets that text, so no read answers one older than a write asked for before it.
 */
export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    const opened = await ready();
    if ('fallback' in opened) return opened.fallback.getItem(key);
    const launch = opened.launchTexts.get(key);
    if (launch !== undefined) {
      opened.launchTexts.delete(key);
      return launch;
    }
    return textOf(await inTransaction<unknown>(opened.database, 'readonly', (store) => store.get(key)));
  },

  async hasItem(key) {
    const opened = await ready();
    if ('fallback' in opened) return (await opened.fallback.getItem(key)) !== null;
    const launch = opened.launchTexts.get(key);
    if (launch !== undefined) return launch !== null;
    const found = await inTransaction(opened.database, 'readonly', (store) => store.getKey(key));
    return found !== undefined;
  },

  async setItem(key, value) {
    const opened = await ready();
    if ('fallback' in opened) return opened.fallback.setItem(key, value);
    opened.launchTexts.delete(key);
    await inTransaction(opened.database, 'readwrite', (store) => store.put(value, key));
  },

  async removeItem(key) {
    const opened = await ready();
    if ('fallback' in opened) return opened.fallback.removeItem(key);
    opened.launchTexts.delete(key);
    await inTransaction(opened.database, 'readwrite', (store) => store.delete(key));
  },
};
