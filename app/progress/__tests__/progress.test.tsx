/*
 * Exercises a student's progress from end to end: completing items, finding them by id, and the
 * provider and hooks that share it with screens. The tests fill AsyncStorage, open a grid,
 * complete records taken from that grid, and then compare the stored lists, the grid's view and
 * the pending notifications. Timers are fake, so writes, redraws and delays move on only when a
 * test flushes or advances them. The grid and its closer are shared variables, replaced each time
 * a grid is opened.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ContentApi } from '@/services/ContentApi';
import type { ContentItem } from '@/services/types';
import { pendingNotifications as pending } from '@/test-utils/notificationScheduler';
import { flush, store, storedList } from '@/test-utils/storedTexts';
import { createProgress, ProgressProvider, useHomeGrid, useProgress, type HomeGrid, type Progress } from '..';
import { ALL_COMPLETE_CHECK_MS } from '../homeGrid';

jest.mock('expo-notifications', () => jest.requireActual('@/test-utils/notificationScheduler').scheduler);

/**
 * Late in the evening of 10 March 2026, so 09:00 tomorrow is only nine and a half hours away yet
 * falls on the next date.
 */
const NOW = new Date(2026, 2, 10, 23, 30);
const YESTERDAY = new Date(2026, 2, 9).toISOString();
const NEXT_WEEK = new Date(2026, 2, 17).toISOString();

const record = (_id: string, sortOrder: number): ContentItem => ({
  _id,
  sortOrder,
  title: _id,
  actionEmoji: '👋',
  actionHeadline: `About ${_id}`,
});
/**
 * Titles equal the ids, while the headline reads "About priya" and the like, so a notification's
 * body shows which of the two texts it was built from.
 */
const CATALOGUE = [record('pack', 1), record('numbers', 2), record('priya', 3), record('rova', 4)];

let progress: Progress;
let grid: HomeGrid;
let closeGrid: () => void;

/** A run's progress with a Home grid open on the stored values. */
async function openGrid(values: Record<string, unknown>) {
  await store({ unlockableContent: CATALOGUE, ...values });
  // The progress is not started here, only its grid is opened, so these tests don't depend on what
  // start sets going.
  progress = createProgress();
  grid = progress.newGrid();
  closeGrid = grid.open();
  await flush();
}

/**
 * Looks the record up in the current view each time, so it needs a loaded grid and reflects the
 * latest redraw.
 */
const held = (id: string) => grid.getView().items!.find((item) => item._id === id)!;
const statuses = () => Object.fromEntries(grid.getView().items!.map((item) => [item._id, item.status]));
const cancellations = () => jest.mocked(Notifications.cancelAllScheduledNotificationsAsync).mock.calls.length;
const schedulings = () => jest.mocked(Notifications.scheduleNotificationAsync).mock.calls.length;

/** Completes an item as "Done!" does, and lets its storage writes and notifications settle. */
async function complete(id: string) {
  progress.complete(held(id));
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  pending.length = 0;
  // Clears the recorded calls but keeps the implementations, so the cancellation and scheduling
  // counts begin at zero in each test.
  jest.clearAllMocks();
  // Without this reset, a test that opens no grid would close the previous test's grid again
  // afterwards.
  closeGrid = () => undefined;
});

afterEach(() => {
  closeGrid();
  jest.useRealTimers();
});

describe('completing an item', () => {
  it('records it and the unlock, and announces the item after for 09:00 tomorrow: one cancellation, one scheduling', async () => {
    await openGrid({ arrivalDate: YESTERDAY });
    await complete('pack');

    expect(await storedList('completedItems')).toEqual(['pack']);
    expect(await storedList('unlockedItems')).toEqual(['numbers']);
    expect(statuses()).toEqual({ pack: 'Complete', numbers: 'Unlocked', priya: 'Locked', rova: 'Locked' });
    // Exactly one of each: a second cancellation after the scheduling could remove the new
    // notification.
    expect([cancellations(), schedulings()]).toEqual([1, 1]);
    expect(pending).toHaveLength(1);
    expect(pending[0].content).toMatchObject({
      title: 'Keyvale 👋',
      body: '"About priya" is now unlocked!',
      data: { userInfo: { id: 'priya' } },
    });
    expect((pending[0].trigger as { date: Date }).date).toEqual(new Date(2026, 2, 11, 9, 0, 0, 0));
  });

  // Each row holds the case's name, the stored values, the id to complete and the statuses
  // expected afterwards. The statuses are matched in part, so a row lists only the items that
  // matter to it.
  it.each<[string, Record<string, unknown>, string, Record<string, string>]>([
    ['the arrival date is ahead', { arrivalDate: NEXT_WEEK }, 'pack', { numbers: 'Unlocked' }],
    ['no arrival date is stored', {}, 'pack', { numbers: 'Unlocked' }],
    [
      'another item is still open',
      { arrivalDate: YESTERDAY, completedItems: ['pack'], unlockedItems: ['numbers'] },
      'priya',
      { numbers: 'Unlocked', priya: 'Complete', rova: 'Locked' },
    ],
    [
      'the unlocked item is the last locked one',
      { arrivalDate: YESTERDAY, completedItems: ['pack', 'numbers'], unlockedItems: ['numbers', 'priya'] },
      'priya',
      { rova: 'Unlocked' },
    ],
  ])('when %s, announces nothing and cancels what was pending, once', async (_case, values, id, expected) => {
    await openGrid(values);
    // An older request is planted so that the empty list below proves a cancellation, and not
    // merely that nothing was scheduled.
    pending.push({ content: { title: 'an earlier announcement' }, trigger: null });
    await complete(id);

    expect(statuses()).toMatchObject(expected);
    expect(pending).toEqual([]);
    expect([cancellations(), schedulings()]).toEqual([1, 0]);
  });

  it('two completions in a row leave one pending notification, for the latest next item', async () => {
    await openGrid({ arrivalDate: YESTERDAY });
    // Both are issued before either's arrival date has been read.
    progress.complete(held('pack'));
    await flush();
    progress.complete(held('numbers'));
    await flush();

    // Completing pack announces priya; completing numbers then unlocks priya and announces rova.
    // The first request must be gone, leaving rova alone.
    expect(pending.map((request) => request.content.data)).toEqual([{ userInfo: { id: 'rova' } }]);
    expect(await storedList('completedItems')).toEqual(['pack', 'numbers']);
    expect(await storedList('unlockedItems')).toEqual(['numbers', 'priya']);
  });

  it('starts the writes at once and redraws the grid at the next turn of the event loop', async () => {
    await openGrid({});
    const before = grid.getView();
    progress.complete(held('pack'));
    // The same view object, not just an equal one: nothing has been redrawn within the call
    // itself.
    expect(grid.getView()).toBe(before);

    // Advancing by zero runs the timers that are already due, which is enough for the redraw; act
    // lets React apply what follows.
    act(() => jest.advanceTimersByTime(0));
    // The indexes are positions in the sorted grid: pack is at 0 and the newly unlocked numbers at
    // 1.
    expect(grid.getView()).toMatchObject({ completedIndex: 0, unlockedIndex: 1 });
    await flush();
    expect(await storedList('completedItems')).toEqual(['pack']);
  });

  it('signals that everything is complete 3000 ms after the last completion, and not before', async () => {
    await openGrid({ completedItems: ['pack', 'numbers', 'priya'], unlockedItems: ['rova'] });
    const allComplete = jest.fn();
    grid.onAllComplete(allComplete);
    await complete('rova');
    // With a delay of 3000 ms, this stops at 2900 with no signal, and the next 100 brings it.
    await flush(ALL_COMPLETE_CHECK_MS - 100);
    expect(allComplete).not.toHaveBeenCalled();
    await flush(100);
    expect(allComplete).toHaveBeenCalledTimes(1);
  });

  it('gives no all-complete signal while an item is left, nor once the grid has closed', async () => {
    await openGrid({ completedItems: ['pack', 'numbers'], unlockedItems: ['priya'] });
    const allComplete = jest.fn();
    grid.onAllComplete(allComplete);
    await complete('priya');
    await flush(ALL_COMPLETE_CHECK_MS);
    // The first grid is closed by hand because the next openGrid overwrites closeGrid, and the
    // clean-up would then no longer reach it.
    closeGrid();

    await openGrid({ completedItems: ['pack', 'numbers', 'priya'], unlockedItems: ['rova'] });
    const later = jest.fn();
    grid.onAllComplete(later);
    progress.complete(held('rova'));
    // Closed straight after the completion, while the delayed check is still ahead, so the signal
    // must not come. The clean-up closes this grid once more, so closing twice has to be harmless.
    closeGrid();
    await flush(ALL_COMPLETE_CHECK_MS);
    expect([allComplete.mock.calls.length, later.mock.calls.length]).toEqual([0, 0]);
  });

  it('shows when storage will not keep a completion', async () => {
    await openGrid({});
    const quotaExceeded = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    // Each queued rejection serves one call to setItem, so four writes in a row fail before the
    // spy returns to its usual behaviour.
    [1, 2, 3, 4].forEach(() => setItem.mockRejectedValueOnce(quotaExceeded));
    progress.complete(held('pack'));
    await flush(1000);
    expect(grid.getView().isProgressUnsaved).toBe(true);
  });

  it('records by id a record that a refresh has taken out of the grid', async () => {
    await openGrid({});
    // The record is held from before the refresh, as an open content screen might hold it.
    const opened = held('pack');
    await store({ unlockableContent: CATALOGUE.slice(1) });
    // The synchronisation is replaced for one call, so the refresh finds the catalogue just
    // stored, which lacks pack.
    jest.spyOn(ContentApi, 'syncData').mockResolvedValueOnce();
    await act(() => grid.refresh());
    progress.complete(opened);
    await flush();
    // The held object itself is marked, although the grid no longer lists it.
    expect(opened.status).toBe('Complete');
    expect(await storedList('completedItems')).toEqual(['pack']);
  });
});

describe('finding a record by id', () => {
  it('finds the open grid’s whole record, and nothing once the grid has closed', async () => {
    await openGrid({});
    // Identity matters: the caller gets the grid's own record, not a copy of it.
    expect(progress.findItem('numbers')).toBe(held('numbers'));
    expect(progress.findItem('nothing')).toBeUndefined();
    closeGrid();
    expect(progress.findItem('numbers')).toBeUndefined();
  });

  it('finds nothing while the grid holds only the launch’s cards', async () => {
    // The cards carry only an id and a sort order, too little to stand for a whole record.
    await store({
      unlockableContent: CATALOGUE,
      catalogueCards: CATALOGUE.map(({ _id, sortOrder }) => ({ _id, sortOrder })),
    });
    progress = createProgress();
    // Awaited before the grid is made, so that the grid can begin with the launch's cards.
    await progress.launchLoaded();
    grid = progress.newGrid();
    expect(grid.holdsCardsOnly()).toBe(true);
    closeGrid = grid.open();
    // No flush comes after opening, so the whole records have not arrived and the lookup must not
    // return a bare card.
    expect(progress.findItem('pack')).toBeUndefined();
  });
});

describe('the provider', () => {
  it('starts the synchronisation when the app starts, not before, and stops with it', async () => {
    const running = createProgress();
    const sync = jest.spyOn(ContentApi, 'syncData').mockResolvedValue();
    const stop = jest.fn();
    // The replaced start calls the spied syncData and returns a spy, so the test sees both when
    // the provider starts the progress and that it uses the returned function to stop it.
    jest.spyOn(running, 'start').mockImplementation(() => {
      void ContentApi.syncData();
      return stop;
    });
    expect(sync).not.toHaveBeenCalled();
    const app = render(<ProgressProvider progress={running}>{null}</ProgressProvider>);
    expect(sync).toHaveBeenCalledTimes(1);
    app.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('gives each Home screen a grid of its own, which loads afresh', async () => {
    await store({ unlockableContent: CATALOGUE, completedItems: ['pack'] });
    const running = createProgress();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ProgressProvider progress={running}>{children}</ProgressProvider>
    );
    await running.launchLoaded();
    // The first draws the launch load's grid at once.
    const first = renderHook(() => useHomeGrid(), { wrapper });
    // Read before any flush: the items come from the launch load, not from a load begun by this
    // screen.
    expect(first.result.current.view.items?.[0].status).toBe('Complete');
    await flush();
    first.unmount();
    const second = renderHook(() => useHomeGrid(), { wrapper });
    // The launch load was used up by the first screen, so this one begins by loading.
    expect(second.result.current.view.loading).toBe(true);
    await flush();
    expect(second.result.current.grid).not.toBe(first.result.current.grid);
    expect(second.result.current.view.items).toHaveLength(CATALOGUE.length);
  });

  it('is needed by useProgress', () => {
    // React reports an error thrown while rendering to the console; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useProgress())).toThrow(/outside a ProgressProvider/);
  });
});
