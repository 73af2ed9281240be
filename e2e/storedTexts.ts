import { expect, type Page } from '@playwright/test';

/**
 * A text the web app has stored under a key (its IndexedDB store), or null. A page whose app has
 * not opened its store yet reads null, and the store is left for the app to create.
 */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (name) =>
      new Promise<string | null>((resolve) => {
        const opening = indexedDB.open('keyvale');
        opening.onupgradeneeded = () => opening.transaction?.abort();
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('texts')) {
            database.close();
            resolve(null);
            return;
          }
          const reading = database.transaction('texts').objectStore('texts').get(name);
          reading.onsuccess = () => {
            database.close();
            resolve(typeof reading.result === 'string' ? reading.result : null);
          };
          reading.onerror = () => {
            database.close();
            resolve(null);
          };
        };
      }),
    key,
  );
}

/**
 * Waits until the app has written each key: a screen is drawn from an answer before the answer is
 * stored, so a test that restarts offline waits for the store first.
 */
export async function untilStored(page: Page, keys: readonly string[]): Promise<void> {
  for (const key of keys) await expect.poll(() => storedText(page, key)).not.toBeNull();
}
