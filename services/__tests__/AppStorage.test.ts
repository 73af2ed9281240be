import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppStorage } from '../AppStorage';
import { StorageKeys } from '../storageKeys';
import type { ContentItem } from '../types';

const item = (id: string, sortOrder = 1): ContentItem => ({ _id: id, sortOrder });

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('AppStorage with nothing stored', () => {
  it('answers empty lists, an unset flag and no date, catalogue or hero image', async () => {
    await expect(AppStorage.getUnlockedItems()).resolves.toEqual([]);
    await expect(AppStorage.getCompletedItems()).resolves.toEqual([]);
    await expect(AppStorage.getOnboardingStatus()).resolves.toBe(false);
    await expect(AppStorage.getArrivalDate()).resolves.toBeUndefined();
    await expect(AppStorage.getHeroImage('https://img/a.png')).resolves.toBe(false);
    await expect(AppStorage.getUnlockableContent()).resolves.toBeUndefined();
  });
});

describe('the catalogue', () => {
  it('is stored sorted by sortOrder and reads back sorted', async () => {
    const content = [item('c', 3), item('a', 1), item('b', 2)];
    await AppStorage.setUnlockableContent(content);
    // The caller's list is sorted in place too.
    expect(content.map((record) => record._id)).toEqual(['a', 'b', 'c']);
    const stored = JSON.parse((await AsyncStorage.getItem(StorageKeys.unlockableContent)) as string);
    expect(stored.map((record: ContentItem) => record.sortOrder)).toEqual([1, 2, 3]);

    await AsyncStorage.setItem(StorageKeys.unlockableContent, JSON.stringify([item('late', 3), item('early', 1)]));
    expect((await AppStorage.getUnlockableContent())?.map((record) => record._id)).toEqual(['early', 'late']);
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON object', '{"_id":"a"}'],
  ])('reads as nothing when the stored text is %s', async (_, text) => {
    await AsyncStorage.setItem(StorageKeys.unlockableContent, text);
    await expect(AppStorage.getUnlockableContent()).resolves.toBeUndefined();
  });

  it('refuses to store something that is not a list, leaving the stored catalogue', async () => {
    await AppStorage.setUnlockableContent([item('kept')]);
    await expect(AppStorage.setUnlockableContent({} as unknown as ContentItem[])).rejects.toThrow();
    expect((await AppStorage.getUnlockableContent())?.[0]._id).toBe('kept');
  });
});

describe('the progress lists', () => {
  it('keep each id once, in the order of first addition', async () => {
    await AppStorage.setItemAsCompleted(item('b'));
    await AppStorage.setItemAsCompleted(item('a'));
    await AppStorage.setItemAsCompleted(item('b'));
    await expect(AppStorage.getCompletedItems()).resolves.toEqual(['b', 'a']);
    await expect(AppStorage.getUnlockedItems()).resolves.toEqual([]);
  });

  it('keep every one of 50 overlapping additions', async () => {
    const ids = Array.from({ length: 50 }, (_, index) => `id-${index}`);
    await Promise.all(ids.map((id) => AppStorage.setItemAsCompleted(item(id))));
    await expect(AppStorage.getCompletedItems()).resolves.toEqual(ids);
  });

  it('read a stored value that is not a list as empty, and unreadable JSON as nothing', async () => {
    await AsyncStorage.setItem(StorageKeys.unlockedItems, '"a text"');
    await expect(AppStorage.getUnlockedItems()).resolves.toEqual([]);
    await AsyncStorage.setItem(StorageKeys.completedItems, '[broken');
    await expect(AppStorage.getCompletedItems()).resolves.toBeUndefined();
    // An addition to an unreadable list writes nothing rather than losing what is there.
    await AppStorage.setItemAsCompleted(item('a'));
    await expect(AsyncStorage.getItem(StorageKeys.completedItems)).resolves.toBe('[broken');
  });

  it('unlock the first stored record, or the one after a given record', async () => {
    await AppStorage.setUnlockableContent([item('one', 1), item('two', 2), item('three', 3)]);
    await AppStorage.unlockFirstItem();
    await AppStorage.unlockNextItem(item('two'));
    await AppStorage.unlockNextItem(item('three'));
    await AppStorage.unlockNextItem(item('unknown'));
    await expect(AppStorage.getUnlockedItems()).resolves.toEqual(['one', 'three']);
  });
});

describe('the onboarding flag and arrival date', () => {
  it.each([
    [true, 'true'],
    [1, 'true'],
    ['yes', 'true'],
    [false, 'false'],
    [0, 'false'],
    [undefined, 'false'],
  ])('stores %p as "%s"', async (flag, text) => {
    await AppStorage.setOnboardingStatus(flag);
    await expect(AsyncStorage.getItem(StorageKeys.onboarding)).resolves.toBe(text);
  });

  it.each(['TRUE', '1', 'false', ''])('reads the stored text %p as not set', async (text) => {
    await AsyncStorage.setItem(StorageKeys.onboarding, text);
    await expect(AppStorage.getOnboardingStatus()).resolves.toBe(false);
  });

  it('keeps the arrival date text as given', async () => {
    await AppStorage.setArrivalDate('2018-02-14T13:00:00.000Z');
    await expect(AppStorage.getArrivalDate()).resolves.toBe('2018-02-14T13:00:00.000Z');
  });
});

describe('the hero image index', () => {
  it('appends an address even when it is already there', async () => {
    await AppStorage.setHeroImage('https://img/a.png');
    await AppStorage.setHeroImage('https://img/a.png');
    await expect(AppStorage.getHeroImage('https://img/a.png')).resolves.toBe(true);
    await expect(AppStorage.getHeroImage('https://img/b.png')).resolves.toBe(false);
    // The write is not awaited by setHeroImage; the next operation on the key waits for it.
    await AppStorage.setHeroImage('https://img/b.png');
    await expect(AppStorage.getHeroImage('https://img/b.png')).resolves.toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem(StorageKeys.heroImages)) as string)).toEqual([
      'https://img/a.png',
      'https://img/a.png',
      'https://img/b.png',
    ]);
  });
  it('writes nothing over an index that is not a list', async () => {
    await AsyncStorage.setItem(StorageKeys.heroImages, '"https://img/a.png"');
    await AppStorage.setHeroImage('https://img/b.png');
    await AppStorage.getHeroImage('https://img/b.png');
    await expect(AsyncStorage.getItem(StorageKeys.heroImages)).resolves.toBe('"https://img/a.png"');
  });
});

describe('a failing store', () => {
  it('is logged and completes with nothing', async () => {
    const failure = new Error('disk full');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
    await expect(AppStorage.getOnboardingStatus()).resolves.toBeUndefined();
    await expect(AppStorage.getArrivalDate()).resolves.toBeUndefined();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    await expect(AppStorage.setArrivalDate('x')).resolves.toBeUndefined();
  });
});
