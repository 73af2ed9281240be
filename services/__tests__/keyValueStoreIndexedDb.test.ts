import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import type * as WebStoreModule from '../keyValueStore.web';
import type { KeyValueStore } from '../keyValueStore.types';

type Globals = { indexedDB?: IDBFactory };

/** Texts put straight into the database, as an earlier run of the app left them. */
async function seed(factory: IDBFactory, texts: Record<string, string>) {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = factory.open('keyvale', 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('texts');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  const transaction = database.transaction('texts', 'readwrite');
  Object.entries(texts).forEach(([key, text]) => transaction.objectStore('texts').put(text, key));
  await new Promise((resolve) => (transaction.oncomplete = resolve));
  database.close();
}

/** The store module as a fresh launch loads it, on a browser whose IndexedDB holds the texts. */
async function launch(texts: Record<string, string> = {}): Promise<KeyValueStore> {
  const factory = new IDBFactory();
  await seed(factory, texts);
  (globalThis as Globals).indexedDB = factory;
  let store: KeyValueStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof WebStoreModule>('../keyValueStore.web').keyValueStore;
  });
  return store!;
}

afterEach(() => {
  delete (globalThis as Globals).indexedDB;
});

describe('the browser key-value store on IndexedDB', () => {
  it('answers what an earlier run stored, and what this run writes, reads back in the order asked', async () => {
    const store = await launch({ onboarding: 'true', completedItems: '["a"]' });
    expect(await store.getItem('onboarding')).toBe('true');

    // Asked before the store has opened: the write is not hidden by the text read at opening.
    const write = store.setItem('completedItems', '["a","b"]');
    const read = store.getItem('completedItems');
    await write;
    expect(await read).toBe('["a","b"]');
    expect(await store.getItem('completedItems')).toBe('["a","b"]');

    await store.removeItem('onboarding');
    expect(await store.getItem('onboarding')).toBeNull();
    expect(await store.getItem('arrivalDate')).toBeNull();
  });

  it('keeps to the database when the texts cannot be read together at start', async () => {
    const get = jest.spyOn(IDBObjectStore.prototype, 'get').mockImplementationOnce(() => {
      throw new DOMException('The store is busy', 'UnknownError');
    });
    const store = await launch({ onboarding: 'true' });
    expect(await store.getItem('onboarding')).toBe('true');
    get.mockRestore();
  });

  it.each([
    ['a key an earlier run stored', { unlockableContent: '[]' }, [], true],
    ['a key never set', {}, [], false],
    ['a key this run wrote', {}, ['set'], true],
    ['a key this run removed', { unlockableContent: '[]' }, ['remove'], false],
    ['a key read once already', { unlockableContent: '[]' }, ['get'], true],
  ])('knows whether %s is set', async (_case, texts, steps, expected) => {
    const store = await launch(texts);
    for (const step of steps) {
      if (step === 'set') await store.setItem('unlockableContent', '[1]');
      if (step === 'remove') await store.removeItem('unlockableContent');
      if (step === 'get') await store.getItem('unlockableContent');
    }
    expect(await store.hasItem('unlockableContent')).toBe(expected);
  });
});
