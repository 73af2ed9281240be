import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppStorage } from '../AppStorage';
import { StorageKeys } from '../storageKeys';
import { ContentApi } from '../ContentApi';
import { config } from '../config';
import type { ContentItem } from '../types';

const storedCatalogue = [{ _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', sortOrder: 1, title: 'Already here' }];

/** A fetch that answers once with the given status and body text. */
function answer(status: number, body: string) {
  (global.fetch as jest.Mock).mockResolvedValueOnce(
    new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
  );
}

async function storedIds(): Promise<string[] | undefined> {
  return (await AppStorage.getUnlockableContent())?.map((record: ContentItem) => record._id);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(StorageKeys.unlockableContent, JSON.stringify(storedCatalogue));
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
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
    answer(200, '[]');
    await ContentApi.syncData();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('ContentApi.getRemoteContent and getLocalContent', () => {
  it('gives nothing for an error answer and the decoded body otherwise', async () => {
    answer(503, '[]');
    await expect(ContentApi.getRemoteContent()).resolves.toBeUndefined();
    answer(200, '{"a":1}');
    await expect(ContentApi.getRemoteContent()).resolves.toEqual({ a: 1 });
  });

  it('carries the built-in catalogue', async () => {
    await expect(ContentApi.getLocalContent()).resolves.toHaveLength(45);
  });
});
