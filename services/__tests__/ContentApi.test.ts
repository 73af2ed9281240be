/*
 * Follows a server answer through ContentApi: fetched, cut down to usable records, handed to loads
 * and listeners, and stored with its ETag. Fetch is a mock that is given its answers one by one,
 * while storage is the AsyncStorage store used through AppStorage. Each test begins with one older
 * record stored, so an answer that must be ignored is recognised by that record still being there.
 * Listeners receive true when there is a new catalogue to load and false when there is not. A
 * catalogue that has just arrived can be served from memory, so what getCatalogue gives and what
 * storage holds are checked separately.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppStorage } from '../AppStorage';
import { StorageKeys } from '../storageKeys';
import { ContentApi } from '../ContentApi';
import { config } from '../config';
import { logger } from '../logger';
import type { ContentItem } from '../types';

const storedCatalogue = [{ _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', sortOrder: 1, title: 'Already here' }];

/** A fetch that answers once with the given status and body text. */
function answer(status: number, body: string | null, headers: Record<string, string> = {}) {
  // Each call queues one new Response, since a body can be read only once. The body may be null
  // because the Response constructor throws when a 304 is given one.
  (global.fetch as jest.Mock).mockResolvedValueOnce(
    new Response(body, { status, headers: { 'Content-Type': 'application/json', ...headers } }),
  );
}

/**
 * Reads through AppStorage and not ContentApi.getCatalogue, which may answer from memory, so this
 * shows what was really saved.
 */
async function storedIds(): Promise<string[] | undefined> {
  return (await AppStorage.getUnlockableContent())?.map((record: ContentItem) => record._id);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Written without an ETag beside it, so the first synchronisation of a test has no tag to send.
  await AsyncStorage.setItem(StorageKeys.unlockableContent, JSON.stringify(storedCatalogue));
  // A reset, not a clear, so that answers a test queued but did not use are dropped too.
  (global.fetch as jest.Mock).mockReset();
});

describe('ContentApi.syncData', () => {
  it('asks the content server for the catalogue', async () => {
    answer(200, '[]');
    await ContentApi.syncData();
    expect(global.fetch).toHaveBeenCalledWith(
      `${config.contentUrl}/api/content`,
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
  });

  it('stores a catalogue out of order sorted, every field as received', async () => {
    // The unknown field 'extra' must survive: cleaning a record removes unusable values of known
    // fields, not fields it does not know.
    const second = { _id: 'b', sortOrder: 9, title: 'Second', extra: { kept: true } };
    answer(200, JSON.stringify([second, { _id: 'a', sortOrder: 2 }]));
    await ContentApi.syncData();
    const stored = await AppStorage.getUnlockableContent();
    expect(stored?.map((record) => record._id)).toEqual(['a', 'b']);
    expect(stored?.[1]).toEqual(second);
  });

  it('stores an empty list as an empty catalogue', async () => {
    answer(200, '[]');
    await ContentApi.syncData();
    // An empty list is a valid answer and replaces the stored record, in contrast to a list in
    // which no record is usable.
    await expect(AppStorage.getUnlockableContent()).resolves.toEqual([]);
  });

  it('drops elements that are not records with a text _id', async () => {
    answer(
      200,
      JSON.stringify([null, 7, 'text', { sortOrder: 3 }, { _id: 12, sortOrder: 4 }, { _id: 'ok', sortOrder: 5 }]),
    );
    await ContentApi.syncData();
    await expect(storedIds()).resolves.toEqual(['ok']);
  });

  // In 'a' the object title and the text steps are dropped and the emoji stays. In 'b' the numeric
  // ctaURL goes, and its steps lose the null element and the inner title. 'Twin' repeats the id a
  // and is left out whole.
  it('stores every record with the fields it can use, and only the first record of each id', async () => {
    answer(
      200,
      JSON.stringify([
        { _id: 'a', sortOrder: 1, title: { en: 'Welcome' }, actionEmoji: '🎒', steps: 'text' },
        { _id: 'b', sortOrder: 2, ctaURL: 7, steps: [null, { _id: 's', sortOrder: 1, title: {} }] },
        { _id: 'a', sortOrder: 3, title: 'Twin' },
      ]),
    );
    await ContentApi.syncData();
    await expect(AppStorage.getUnlockableContent()).resolves.toEqual([
      { _id: 'a', sortOrder: 1, actionEmoji: '🎒' },
      { _id: 'b', sortOrder: 2, steps: [{ _id: 's', sortOrder: 1 }] },
    ]);
  });

  // The last two bodies are valid lists, so it is the status that must rule them out; without that
  // check the 404 would empty the stored catalogue.
  it.each([
    ['a body that is not JSON', 200, '<html>Bad gateway</html>'],
    ['a JSON object', 200, '{"items":[]}'],
    ['a server error, even with a list', 500, JSON.stringify([{ _id: 'x', sortOrder: 1 }])],
    ['a missing page', 404, '[]'],
  ])('keeps the stored catalogue on %s', async (_, status, body) => {
    answer(status, body);
    await ContentApi.syncData();
    await expect(storedIds()).resolves.toEqual(['aaaaaaaaaaaaaaaaaaaaaaaa']);
  });

  it('keeps the stored catalogue when the server cannot be reached', async () => {
    (global.fetch as jest.Mock).mockRejectedValueOnce(new TypeError('Network request failed'));
    // syncData resolves even when the request fails, so callers need no catch of their own.
    await expect(ContentApi.syncData()).resolves.toBeUndefined();
    await expect(storedIds()).resolves.toEqual(['aaaaaaaaaaaaaaaaaaaaaaaa']);
  });

  it('tells its listeners after every synchronisation, until they unsubscribe', async () => {
    const listener = jest.fn();
    const unsubscribe = ContentApi.onSyncFinished(listener);
    answer(200, '[]');
    await ContentApi.syncData();
    (global.fetch as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    await ContentApi.syncData();
    // One call for the successful synchronisation and one for the failed one: listeners hear of
    // the end, whatever the outcome.
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    answer(200, '[]');
    await ContentApi.syncData();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('an answer whose records are all unusable', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['values of every kind but a record', [1, 'x', null, {}, { _id: 5 }]],
    [
      'records without a sortOrder',
      [
        { _id: 'a', title: 'First' },
        { _id: 'b', title: 'Second' },
      ],
    ],
  ])('is garbage, not an empty catalogue: the stored one stays, and it is logged (%s)', async (_, body) => {
    const error = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    const listener = jest.fn();
    const unsubscribe = ContentApi.onSyncFinished(listener);
    answer(200, JSON.stringify(body), { ETag: '"garbage"' });
    await ContentApi.syncData();
    unsubscribe();

    await expect(storedIds()).resolves.toEqual(['aaaaaaaaaaaaaaaaaaaaaaaa']);
    // Keeping this tag would let the server answer 304 next time, and the old catalogue would stay
    // in place although the good one was never received.
    await expect(AsyncStorage.getItem(StorageKeys.catalogueETag)).resolves.toBeNull();
    // The body is logged as received, so the log shows what the server really sent.
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/no usable record/), body);
    expect(listener).toHaveBeenCalledWith(false);
  });
});

describe('a first catalogue', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is handed to the loads as it arrived, while storage writes it beside', async () => {
    await AsyncStorage.clear();
    const catalogue = [
      { _id: 'b', sortOrder: 2 },
      { _id: 'a', sortOrder: 1 },
    ];
    // Starts as a function that does nothing and is replaced once the write begins; the test calls
    // it later to let the held write go through.
    let finishWrite: () => void = () => undefined;
    const setItem = AsyncStorage.setItem;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(
      (key, value) =>
        new Promise((resolve) => {
          finishWrite = () => void setItem(key, value).then(resolve);
        }),
    );
    const listener = jest.fn();
    const unsubscribe = ContentApi.onSyncFinished(listener);
    answer(200, JSON.stringify(catalogue));
    const sync = ContentApi.syncData();
    // The synchronisation cannot be awaited here, because it waits for the write being held. A
    // short real pause lets it get as far as that write.
    await new Promise((resolve) => setTimeout(resolve, 10));

    expect(listener).toHaveBeenCalledWith(true);
    await expect(ContentApi.getCatalogue()).resolves.toEqual([
      { _id: 'a', sortOrder: 1 },
      { _id: 'b', sortOrder: 2 },
    ]);
    // Storage is still empty, so the catalogue just returned, already sorted, can only have come
    // from memory.
    await expect(AsyncStorage.getItem(StorageKeys.unlockableContent)).resolves.toBeNull();

    finishWrite();
    await sync;
    unsubscribe();
    // The end of the write must not tell the listeners a second time.
    expect(listener).toHaveBeenCalledTimes(1);
    await expect(storedIds()).resolves.toEqual(['a', 'b']);
  });
});

describe('synchronisations asked for at once', () => {
  it('send one request in one language, and complete together', async () => {
    // Only one answer is queued for three calls, so a second request would get undefined instead
    // of a response.
    answer(200, JSON.stringify([{ _id: 'a', sortOrder: 1 }]));
    await Promise.all([ContentApi.syncData(), ContentApi.syncData(), ContentApi.syncData()]);
    expect(global.fetch).toHaveBeenCalledTimes(1);
    await expect(storedIds()).resolves.toEqual(['a']);

    // Once it has completed, the next one asks again.
    answer(200, JSON.stringify([{ _id: 'b', sortOrder: 1 }]));
    await ContentApi.syncData();
    expect(global.fetch).toHaveBeenCalledTimes(2);
  });
});

describe('revalidating the stored catalogue', () => {
  const catalogue = [{ _id: 'a', sortOrder: 1, title: 'Current' }];
  // Looks at the options of the latest request; undefined means that no If-None-Match header was
  // sent.
  const sentTag = () => (global.fetch as jest.Mock).mock.lastCall?.[1].headers?.['If-None-Match'];

  afterEach(() => jest.restoreAllMocks());

  /** Stores the catalogue with its ETag, as a synchronisation does. */
  async function storeWithETag() {
    answer(200, JSON.stringify(catalogue), { ETag: '"v1"' });
    await ContentApi.syncData();
    // Takes the catalogue handed over in memory, so that later loads in the test read storage. The
    // write count is then cleared to leave out this setup.
    await ContentApi.getCatalogue();
    (AsyncStorage.setItem as jest.Mock).mockClear();
  }

  it('sends no ETag while none is stored, then the stored one', async () => {
    answer(200, JSON.stringify(catalogue), { ETag: '"v1"' });
    await ContentApi.syncData();
    expect(sentTag()).toBeUndefined();
    await expect(AsyncStorage.getItem(StorageKeys.catalogueETag)).resolves.toBe('"v1"');
    answer(304, null, { ETag: '"v1"' });
    await ContentApi.syncData();
    expect(sentTag()).toBe('"v1"');
  });

  // A 304 brings no body, while the repeated 200 has to be compared with what is stored. Both must
  // avoid any write, whether of the catalogue, its cards or the ETag.
  it.each([
    ['a 304', () => answer(304, null, { ETag: '"v1"' })],
    ['the same catalogue again', () => answer(200, JSON.stringify(catalogue), { ETag: '"v1"' })],
  ])('writes nothing for %s, keeps the stored catalogue and tells the listeners nothing changed', async (_, serve) => {
    await storeWithETag();
    const listener = jest.fn();
    const unsubscribe = ContentApi.onSyncFinished(listener);
    serve();
    await ContentApi.syncData();
    unsubscribe();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledWith(false);
    await expect(ContentApi.getCatalogue()).resolves.toEqual(catalogue);
  });

  it('asks for the whole catalogue again once the stored one cannot be read', async () => {
    await storeWithETag();
    await AsyncStorage.setItem(StorageKeys.unlockableContent, '[broken');
    // This failed load is what discards the tag. If it were still sent, a 304 would confirm a
    // catalogue that can no longer be read.
    await expect(ContentApi.getCatalogue()).resolves.toBeUndefined();
    answer(200, JSON.stringify(catalogue), { ETag: '"v1"' });
    await ContentApi.syncData();
    expect(sentTag()).toBeUndefined();
    await expect(storedIds()).resolves.toEqual(['a']);
  });
});

describe('a catalogue that storage cannot keep', () => {
  it('is still handed to every load of the run, with the failure logged, and its ETag is not stored', async () => {
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const listener = jest.fn();
    const unsubscribe = ContentApi.onSyncFinished(listener);
    // The first write of the synchronisation is the catalogue's, so that is the one refused.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    answer(200, JSON.stringify([{ _id: 'new', sortOrder: 1 }]), { ETag: '"v2"' });
    await ContentApi.syncData();
    unsubscribe();

    expect(listener).toHaveBeenCalledWith(true);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/could not be stored/));
    await expect(storedIds()).resolves.toEqual(['aaaaaaaaaaaaaaaaaaaaaaaa']);
    // With '"v2"' stored beside the old record, the next request could be answered 304 and the new
    // catalogue would not be fetched again.
    await expect(AsyncStorage.getItem(StorageKeys.catalogueETag)).resolves.toBeNull();
    await expect(ContentApi.getCatalogue()).resolves.toEqual([{ _id: 'new', sortOrder: 1 }]);
    // Asked twice on purpose: while storage lacks the catalogue, a load must not use up the copy
    // in memory.
    await expect(ContentApi.getCatalogue()).resolves.toEqual([{ _id: 'new', sortOrder: 1 }]);

    // Once a later synchronisation stores it, the next load takes it and the one after reads storage.
    answer(200, JSON.stringify([{ _id: 'new', sortOrder: 1 }]), { ETag: '"v2"' });
    await ContentApi.syncData();
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    getItem.mockClear();
    await ContentApi.getCatalogue();
    // The catalogue is stored by now, yet this first load is still served from memory without
    // touching the store.
    expect(getItem).not.toHaveBeenCalled();
    await expect(storedIds()).resolves.toEqual(['new']);
    getItem.mockClear();
    await ContentApi.getCatalogue();
    expect(getItem).toHaveBeenCalledWith(StorageKeys.unlockableContent);
    warn.mockRestore();
  });
});

describe('ContentApi.getRemoteContent and getLocalContent', () => {
  it('gives nothing for an error answer and the decoded body otherwise', async () => {
    answer(503, '[]');
    await expect(ContentApi.getRemoteContent()).resolves.toBeUndefined();
    answer(200, '{"a":1}');
    // The answer carries the status and ETag beside the body, which is decoded but not checked to
    // be a list.
    await expect(ContentApi.getRemoteContent()).resolves.toEqual({ status: 200, etag: undefined, body: { a: 1 } });
  });

  it('carries the built-in catalogue', async () => {
    // The count is fixed, so adding or removing a built-in record means changing it here as well.
    await expect(ContentApi.getLocalContent()).resolves.toHaveLength(45);
  });
});
