/*
 * Pins down what AppStorage answers and the exact text it leaves in AsyncStorage, so tests often
 * write through one and read through the other. The store is emptied before each test, which makes
 * an unset key the usual starting point. Failures and delays are one-time replacements of getItem
 * or setItem, consumed by the next store call, so they must be put in place right before the
 * operation they are meant for. The later groups follow a value through a failed write: what is
 * answered, what stays stored, and what a following read or write still knows.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppStorage, PROGRESS_RETRY_MS } from '../AppStorage';
import { logger } from '../logger';
import { StorageKeys } from '../storageKeys';
import type { ContentItem } from '../types';

/**
 * Items made without a second argument all share sortOrder 1, so a test about order has to pass
 * its own numbers.
 */
const item = (id: string, sortOrder = 1): ContentItem => ({ _id: id, sortOrder });

beforeEach(async () => {
  await AsyncStorage.clear();
  // The store's mock functions count calls across tests.
  jest.clearAllMocks();
});

describe('AppStorage with nothing stored', () => {
  it('answers empty lists, an unset flag and no date, catalogue or hero image', async () => {
    await expect(AppStorage.getUnlockedItems()).resolves.toEqual([]);
    await expect(AppStorage.getCompletedItems()).resolves.toEqual([]);
    await expect(AppStorage.getOnboardingStatus()).resolves.toBe(false);
    await expect(AppStorage.getArrivalDate()).resolves.toBeUndefined();
    // The hero image index answers whether an address is listed, so an unset index reads as false
    // and not as undefined.
    await expect(AppStorage.getHeroImage('https://img/a.png')).resolves.toBe(false);
    await expect(AppStorage.getUnlockableContent()).resolves.toBeUndefined();
  });
});

describe('the catalogue', () => {
  it('is stored sorted by sortOrder and reads back sorted', async () => {
    // The order 3, 1, 2 is neither sorted nor reversed, so neither leaving the list alone nor
    // merely turning it round would pass.
    const content = [item('c', 3), item('a', 1), item('b', 2)];
    await AppStorage.setUnlockableContent(content);
    // The caller's list is sorted in place too.
    expect(content.map((record) => record._id)).toEqual(['a', 'b', 'c']);
    // Reads the raw text, because getUnlockableContent sorts as well and would hide a list that
    // was written unsorted.
    const stored = JSON.parse((await AsyncStorage.getItem(StorageKeys.unlockableContent)) as string);
    expect(stored.map((record: ContentItem) => record.sortOrder)).toEqual([1, 2, 3]);

    // Puts an unsorted list straight into the store, which shows that reading sorts by itself and
    // does not rely on setUnlockableContent having done so.
    await AsyncStorage.setItem(StorageKeys.unlockableContent, JSON.stringify([item('late', 3), item('early', 1)]));
    expect((await AppStorage.getUnlockableContent())?.map((record) => record._id)).toEqual(['early', 'late']);
  });

  // One text fails to parse and the other parses to something that is not a list; both must end as
  // undefined, the same answer as for an unset key.
  it.each([
    ['not JSON', '{oops'],
    ['a JSON object', '{"_id":"a"}'],
  ])('reads as nothing when the stored text is %s', async (_, text) => {
    await AsyncStorage.setItem(StorageKeys.unlockableContent, text);
    await expect(AppStorage.getUnlockableContent()).resolves.toBeUndefined();
  });

  it('refuses to store something that is not a list, leaving the stored catalogue', async () => {
    await AppStorage.setUnlockableContent([item('kept')]);
    // The cast gets a wrong value past the type check. This call rejects, unlike a write the store
    // refuses, which resolves to 'failed'.
    await expect(AppStorage.setUnlockableContent({} as unknown as ContentItem[])).rejects.toThrow();
    expect((await AppStorage.getUnlockableContent())?.[0]._id).toBe('kept');
  });
});

describe('the progress lists', () => {
  it('keep each id once, in the order of first addition', async () => {
    await AppStorage.setItemAsCompleted(item('b'));
    await AppStorage.setItemAsCompleted(item('a'));
    // A repeated id neither adds a second entry nor moves the first one, so the result stays b, a.
    await AppStorage.setItemAsCompleted(item('b'));
    await expect(AppStorage.getCompletedItems()).resolves.toEqual(['b', 'a']);
    // Completing an item must not unlock it: the two lists have separate keys.
    await expect(AppStorage.getUnlockedItems()).resolves.toEqual([]);
  });

  it('keep every one of 50 overlapping additions', async () => {
    const ids = Array.from({ length: 50 }, (_, index) => `id-${index}`);
    // All 50 additions start before any has finished. If each read the list on its own, many would
    // start from the same old list and the last write would drop the others' ids; the expected
    // result also fixes the order of issue.
    await Promise.all(ids.map((id) => AppStorage.setItemAsCompleted(item(id))));
    await expect(AppStorage.getCompletedItems()).resolves.toEqual(ids);
  });

  it.each([
    ['not a list', '"a text"'],
    ['not JSON', '[broken'],
  ])('read a stored value that is %s as empty, and the next addition replaces it', async (_, text) => {
    // The text "a text" in quotes is valid JSON, so parsing alone does not catch it; the value
    // must also be checked to be a list.
    await AsyncStorage.setItem(StorageKeys.completedItems, text);
    await expect(AppStorage.getCompletedItems()).resolves.toEqual([]);
    await expect(AppStorage.setItemAsCompleted(item('a'))).resolves.toBe(true);
    // The unreadable text is replaced by a fresh list holding just the new id, so one bad value
    // does not block progress from then on.
    await expect(AsyncStorage.getItem(StorageKeys.completedItems)).resolves.toBe('["a"]');
  });

  // Each reader is wrapped in a function so that it runs inside the test, once the store has been
  // emptied and the logger is being watched.
  it.each([
    ['getUnlockedItems', StorageKeys.unlockedItems, () => AppStorage.getUnlockedItems()],
    ['getCompletedItems', StorageKeys.completedItems, () => AppStorage.getCompletedItems()],
  ])('%s logs a stored list it cannot read, once, and nothing for an unset or sound one', async (_, key, readList) => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    await expect(readList()).resolves.toEqual([]);
    await AsyncStorage.setItem(key, '["a"]');
    await expect(readList()).resolves.toEqual(['a']);
    // Covers both reads above: an unset key and a sound list are normal states and must not be
    // reported.
    expect(logged).not.toHaveBeenCalled();

    await AsyncStorage.setItem(key, '{oops');
    await expect(readList()).resolves.toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
    // The message has to name the key, since both lists log the same kind of failure.
    expect(logged.mock.calls[0][0]).toContain(key);
    logged.mockRestore();
  });

  it('unlock the first stored record, or the one after a given record', async () => {
    await AppStorage.setUnlockableContent([item('one', 1), item('two', 2), item('three', 3)]);
    await AppStorage.unlockFirstItem();
    // The record after 'two' is 'three'. The next two calls add nothing: 'three' is the last
    // record and 'unknown' is not in the catalogue, so the list ends as one, three.
    await AppStorage.unlockNextItem(item('two'));
    await AppStorage.unlockNextItem(item('three'));
    await AppStorage.unlockNextItem(item('unknown'));
    await expect(AppStorage.getUnlockedItems()).resolves.toEqual(['one', 'three']);
  });
});

/**
 * The store's next answer to `operation` comes `ms` later: a read answers what was stored when it
 * was asked, a write lands when it answers.
 */
function slowOnce(operation: 'getItem' | 'setItem', ms: number) {
  const pause = () => new Promise((resolve) => setTimeout(resolve, ms));
  if (operation === 'getItem') {
    // Keeps the function to call from inside the replacement. The one-time implementation is
    // already used up by then, so the inner call reaches the normal one even when spyOn hands back
    // the same mock function.
    const read = AsyncStorage.getItem;
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      // Reads before pausing, so the answer is already out of date if another write lands during
      // the pause; that is the race the second case below needs.
      const text = await read(key);
      await pause();
      return text;
    });
  } else {
    const write = AsyncStorage.setItem;
    jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(async (key, value) => {
      // Pauses before writing, so a later write that did not wait its turn would land first and
      // then be overwritten.
      await pause();
      await write(key, value);
    });
  }
}

describe('the writes of one key', () => {
  // Without ordering, the first case would store 'second' at once and have 'first' land over it 20
  // ms later. In the second case both additions would read an empty list, b would be written, and
  // a would then replace it, leaving only a.
  it.each<[string, 'getItem' | 'setItem', () => Promise<unknown>, () => Promise<unknown>, string[]]>([
    [
      'a list written whole, the first write slower',
      'setItem',
      () => AppStorage.setUnlockedItems(['first']),
      () => AppStorage.setUnlockedItems(['second']),
      ['second'],
    ],
    [
      'an id added to the list, the first read slower',
      'getItem',
      () => AppStorage.setItemAsUnlocked(item('a')),
      () => AppStorage.setItemAsUnlocked(item('b')),
      ['a', 'b'],
    ],
  ])('run in the order they were issued: %s', async (_case, slowed, first, second, stored) => {
    // Set up before either operation starts and good for one call, so it slows the first operation
    // and leaves the second at normal speed.
    slowOnce(slowed, 20);
    // Both are issued in the same turn with no await between them; waiting for the first would
    // remove the overlap under test.
    await Promise.all([first(), second()]);
    expect(JSON.parse((await AsyncStorage.getItem(StorageKeys.unlockedItems)) ?? 'null')).toEqual(stored);
  });
});

describe('the onboarding flag and arrival date', () => {
  // The flag is stored by its truthiness, so 1 and 'yes' become 'true', and undefined is written
  // as 'false' instead of clearing the key.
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

  // Reading is stricter than writing: 'TRUE' and '1' do not count as set, although setting the
  // flag with 1 stores 'true'.
  it.each(['TRUE', '1', 'false', ''])('reads the stored text %p as not set', async (text) => {
    await AsyncStorage.setItem(StorageKeys.onboarding, text);
    await expect(AppStorage.getOnboardingStatus()).resolves.toBe(false);
  });

  // The date passes through as plain text, with no parsing or reformatting on either side.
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
    // Called for its wait, not its answer: it queues behind any write setHeroImage started, so a
    // wrong write would have landed before the raw text is checked.
    await AppStorage.getHeroImage('https://img/b.png');
    await expect(AsyncStorage.getItem(StorageKeys.heroImages)).resolves.toBe('"https://img/a.png"');
  });
});

describe('a progress write that fails', () => {
  // A function, so that each rejection gets an error of its own.
  const quotaExceeded = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  // Runs after the file's own beforeEach, so the store is cleared with real timers still in place.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Runs the addition with its pause for the second try. */
  async function settle<T>(operation: Promise<T>): Promise<T> {
    // The operation was started by the caller and waits on a fake timer, so awaiting it first
    // would hang. The async form also lets pending promises run, which the operation needs to get
    // as far as its pause.
    await jest.advanceTimersByTimeAsync(PROGRESS_RETRY_MS);
    return operation;
  }

  it('is tried once more after a short pause, and stored when that succeeds', async () => {
    // Only the first write is refused; the second try reaches the real store, which gives the
    // count of 2 below.
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(quotaExceeded());
    await expect(settle(AppStorage.setItemAsCompleted(item('a')))).resolves.toBe(true);
    expect(setItem).toHaveBeenCalledTimes(2);
    await expect(AsyncStorage.getItem(StorageKeys.completedItems)).resolves.toBe('["a"]');
  });

  it('answers false when it fails again; the id stays in what is read and goes with the next write', async () => {
    await AppStorage.setItemAsUnlocked(item('first'));
    // Two refusals use up both the first try and the retry. A third write would succeed, so the
    // answer false also shows that there is no further try.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(quotaExceeded()).mockRejectedValueOnce(quotaExceeded());
    await expect(settle(AppStorage.setItemAsUnlocked(item('second')))).resolves.toBe(false);
    await expect(AsyncStorage.getItem(StorageKeys.unlockedItems)).resolves.toBe('["first"]');
    // The read joins the stored list with the id that could not be written, so the user's progress
    // does not vanish while the app runs.
    await expect(AppStorage.getUnlockedItems()).resolves.toEqual(['first', 'second']);

    // No settle is needed because the first try succeeds. This write carries 'second' along, so
    // the stored list goes from first to first, second, third.
    await expect(AppStorage.setItemAsUnlocked(item('third'))).resolves.toBe(true);
    await expect(AsyncStorage.getItem(StorageKeys.unlockedItems)).resolves.toBe('["first","second","third"]');
  });

  it('writes nothing when the stored list cannot be read at all, and keeps the id in memory', async () => {
    await AsyncStorage.setItem(StorageKeys.completedItems, '["kept"]');
    // A read that throws differs from text that cannot be parsed: the stored list may be perfectly
    // good, so writing just the new id would destroy 'kept'.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store unavailable'));
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Drops the count of the setup write above, so that the check below sees only writes made by
    // the addition.
    setItem.mockClear();
    await expect(settle(AppStorage.setItemAsCompleted(item('new')))).resolves.toBe(false);
    expect(setItem).not.toHaveBeenCalled();
    // The store answers again here. The stored ids come first and the remembered one after them,
    // and the next addition writes all three.
    await expect(AppStorage.getCompletedItems()).resolves.toEqual(['kept', 'new']);
    await AppStorage.setItemAsCompleted(item('later'));
    await expect(AsyncStorage.getItem(StorageKeys.completedItems)).resolves.toBe('["kept","new","later"]');
  });
});

describe('writing the catalogue', () => {
  afterEach(() => jest.restoreAllMocks());

  it('writes nothing when storage already holds the same catalogue', async () => {
    await expect(AppStorage.setUnlockableContent([item('b', 2), item('a', 1)])).resolves.toBe('written');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear();
    // The same records in another order count as the same catalogue, because the comparison is
    // made on the sorted form.
    await expect(AppStorage.setUnlockableContent([item('a', 1), item('b', 2)])).resolves.toBe('unchanged');
    expect(setItem).not.toHaveBeenCalled();
  });

  it('answers "failed" when the store refuses it, leaving the stored catalogue', async () => {
    await AppStorage.setUnlockableContent([item('kept')]);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    // A refused write resolves to 'failed' instead of rejecting, so a caller has to look at the
    // answer to notice it.
    await expect(AppStorage.setUnlockableContent([item('new')])).resolves.toBe('failed');
    expect((await AppStorage.getUnlockableContent())?.map((record) => record._id)).toEqual(['kept']);
  });

  it('keeps the cards beside it: the grid fields of each record, in the catalogue order', async () => {
    // The body and steps of 'b' must not reach its card, while the null publishAt of 'a' is kept
    // as null.
    const full = { ...item('b', 2), title: 'B', actionEmoji: '🅱️', body: '<p>Long</p>', steps: [item('s')] };
    await AppStorage.setUnlockableContent([full, { ...item('a', 1), actionHeadline: 'A', publishAt: null }]);
    expect(await AppStorage.getCatalogueCards()).toEqual([
      { _id: 'a', sortOrder: 1, actionHeadline: 'A', publishAt: null },
      { _id: 'b', sortOrder: 2, title: 'B', actionEmoji: '🅱️' },
    ]);
  });

  it('adds the cards to a catalogue an older app stored without them, and answers "unchanged"', async () => {
    // Written directly to the store, so no cards come with it, which is the state this test starts
    // from.
    await AsyncStorage.setItem(StorageKeys.unlockableContent, JSON.stringify([item('a', 1)]));
    await expect(AppStorage.getCatalogueCards()).resolves.toBeUndefined();
    // The answer speaks of the catalogue alone: it is 'unchanged' even though the missing cards
    // are written during this call.
    await expect(AppStorage.setUnlockableContent([item('a', 1)])).resolves.toBe('unchanged');
    expect(await AppStorage.getCatalogueCards()).toEqual([item('a', 1)]);
  });

  it('stores the cards of a catalogue read back only when none are stored beside it', async () => {
    await AsyncStorage.setItem(StorageKeys.unlockableContent, JSON.stringify([item('a', 1)]));
    const stored = (await AppStorage.getUnlockableContent())!;
    await AppStorage.storeMissingCards(stored);
    expect(await AppStorage.getCatalogueCards()).toEqual([item('a', 1)]);
    // A different record is passed on purpose. The cards already stored must win, otherwise
    // 'other' would show up below.
    await AppStorage.storeMissingCards([item('other', 1)]);
    expect(await AppStorage.getCatalogueCards()).toEqual([item('a', 1)]);
  });

  it('leaves no cards beside a catalogue that could not be stored', async () => {
    await AppStorage.setUnlockableContent([item('kept')]);
    // The store's first write is the catalogue's.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new DOMException('full', 'QuotaExceededError'));
    await expect(AppStorage.setUnlockableContent([item('new')])).resolves.toBe('failed');
    // The cards of 'kept' are gone too, although its catalogue is still stored, so no cards can be
    // read that belong to a catalogue that was never saved.
    await expect(AppStorage.getCatalogueCards()).resolves.toBeUndefined();
    expect((await AppStorage.getUnlockableContent())?.map((record) => record._id)).toEqual(['kept']);
  });

  it('gives its ETag only while a catalogue is stored, and forgets it when the catalogue cannot be read', async () => {
    await AppStorage.setCatalogueETag('"v1"');
    // The tag is stored but held back: sent without a catalogue to go with it, it could bring a
    // 304 and leave the app with no content.
    await expect(AppStorage.getCatalogueETag()).resolves.toBeUndefined();
    await AppStorage.setUnlockableContent([item('a')]);
    await expect(AppStorage.getCatalogueETag()).resolves.toBe('"v1"');

    await AsyncStorage.setItem(StorageKeys.unlockableContent, '[broken');
    // This read has to come before the next check. The broken text still occupies the key, and it
    // is the failed read that makes the tag be forgotten.
    await expect(AppStorage.getUnlockableContent()).resolves.toBeUndefined();
    await expect(AppStorage.getCatalogueETag()).resolves.toBeUndefined();
  });
});

describe('a failing store', () => {
  it('is logged and completes with nothing', async () => {
    const failure = new Error('disk full');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure).mockRejectedValueOnce(failure);
    // A store that fails gives undefined, whereas an unset flag gives false, so the two cases can
    // be told apart.
    await expect(AppStorage.getOnboardingStatus()).resolves.toBeUndefined();
    await expect(AppStorage.getArrivalDate()).resolves.toBeUndefined();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    // Unlike the progress additions, this write gives its caller no sign of the failure.
    await expect(AppStorage.setArrivalDate('x')).resolves.toBeUndefined();
  });
});
