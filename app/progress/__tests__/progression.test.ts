/*
 * Checks how a student's catalogue becomes locked, open and completed items, and what a completion
 * changes. The load cases run the status steps of `../progression` over in-memory records, while
 * the completion cases start from lists whose statuses are already set. Code that compares dates
 * receives a fixed instant, so the results do not depend on the clock. Records are changed in
 * place and shared between a list and its result, so the cases build their own.
 */
import type { ContentItem, ItemStatus } from '@/services/types';
import {
  allContentComplete,
  completeItem,
  filterPublishedItems,
  hasArrived,
  markItemsAsLocked,
  unlockFirstItem,
  updateItemsStatusCompleted,
  updateItemsStatusUnlocked,
} from '../progression';

/**
 * Cases for "exactly now" pass `NOW.toISOString()` as the bound, which parses back to the same
 * millisecond and so tests equality.
 */
const NOW = new Date('2026-03-10T12:00:00.000Z');
const PAST = '2026-03-01T00:00:00.000Z';
const FUTURE = '2026-04-01T00:00:00.000Z';

/**
 * `extra` is spread last, so a case can add a status or publish bounds and can also override the
 * defaults.
 */
function record(_id: string, sortOrder: number, extra: Partial<ContentItem> = {}): ContentItem {
  return { _id, sortOrder, title: _id, ...extra };
}

/**
 * The order carries the precedence: lock the published records, open the first, apply the unlocked
 * ids, then the completed ones. An id in both lists therefore ends as Complete. The middle steps'
 * return values are dropped, which works only because they write into the records of `published`.
 */
function load(items: ContentItem[], unlocked: string[] = [], completed: string[] = []): ContentItem[] {
  const published = filterPublishedItems(items, NOW);
  unlockFirstItem(markItemsAsLocked(published));
  updateItemsStatusUnlocked(published, unlocked);
  return updateItemsStatusCompleted(published, completed);
}

/**
 * Keyed by id, so a record that was filtered out has no key at all, and two records with the same
 * id would collapse into the later one.
 */
function statuses(items: ContentItem[]): Record<string, ItemStatus | undefined> {
  return Object.fromEntries(items.map((item) => [item._id, item.status]));
}

/**
 * `sortOrder` follows the position in the list, starting at 1, so list order and sort order agree.
 */
function withStatuses(list: [string, ItemStatus][]): ContentItem[] {
  return list.map(([id, status], position) => record(id, position + 1, { status }));
}

describe('filterPublishedItems', () => {
  // Both bounds are inclusive, and an unreadable date sets no bound. A missing `publishAt` differs
  // from a null one: when it is missing, a passed `unpublishAt` is ignored and the record shows;
  // when it is null, the same `unpublishAt` hides it.
  it.each<[string, boolean, Partial<ContentItem>]>([
    ['no publish bounds at all', true, {}],
    ['no publishAt field, unpublishAt passed', true, { unpublishAt: PAST }],
    ['publishAt null, unpublishAt null', true, { publishAt: null, unpublishAt: null }],
    ['publishAt null, unpublishAt passed', false, { publishAt: null, unpublishAt: PAST }],
    ['publishAt passed, no unpublishAt', true, { publishAt: PAST }],
    ['publishAt passed, unpublishAt ahead', true, { publishAt: PAST, unpublishAt: FUTURE }],
    ['publishAt passed, unpublishAt passed', false, { publishAt: PAST, unpublishAt: PAST }],
    ['publishAt ahead', false, { publishAt: FUTURE }],
    ['publishAt exactly now', true, { publishAt: NOW.toISOString() }],
    ['unpublishAt exactly now', true, { publishAt: PAST, unpublishAt: NOW.toISOString() }],
    ['publishAt unreadable', true, { publishAt: 'next Tuesday' }],
    ['publishAt unreadable, unpublishAt passed', false, { publishAt: 'soon', unpublishAt: PAST }],
    ['unpublishAt unreadable', true, { publishAt: PAST, unpublishAt: 'never' }],
    ['publishAt empty text', true, { publishAt: '' }],
  ])('%s: shown %s', (_case, shown, bounds) => {
    expect(filterPublishedItems([record('a', 1, bounds)], NOW)).toHaveLength(shown ? 1 : 0);
  });
});

describe('the load', () => {
  // Each row holds the title, the records, the unlocked ids, the completed ids and the expected
  // statuses. Opening the first item has a ceiling: a smallest `sortOrder` of 100 is opened, 101
  // is not. On a tie the earlier record in the list wins.
  it.each<[string, ContentItem[], string[], string[], Record<string, ItemStatus>]>([
    [
      'no progress: only the smallest sortOrder is open',
      [record('a', 1), record('b', 2), record('c', 3)],
      [],
      [],
      { a: 'Unlocked', b: 'Locked', c: 'Locked' },
    ],
    [
      'the first of two records sharing the smallest sortOrder',
      [record('a', 2), record('b', 2), record('c', 3)],
      [],
      [],
      { a: 'Unlocked', b: 'Locked', c: 'Locked' },
    ],
    [
      'every sortOrder above 100 opens nothing',
      [record('a', 101), record('b', 150)],
      [],
      [],
      { a: 'Locked', b: 'Locked' },
    ],
    [
      'a sortOrder of exactly 100 is still opened',
      [record('a', 100), record('b', 101)],
      [],
      [],
      { a: 'Unlocked', b: 'Locked' },
    ],
    [
      'above 100, only the progress lists open a record',
      [record('a', 101), record('b', 150)],
      ['b'],
      [],
      { a: 'Locked', b: 'Unlocked' },
    ],
    [
      'completed wins over unlocked, unlocked over locked',
      [record('a', 1), record('b', 2), record('c', 3), record('d', 4)],
      ['b', 'c'],
      ['a', 'b'],
      { a: 'Complete', b: 'Complete', c: 'Unlocked', d: 'Locked' },
    ],
    [
      'a new record ahead of the one in progress leaves two open',
      [record('new', 0), record('a', 1), record('b', 2)],
      ['a'],
      [],
      { new: 'Unlocked', a: 'Unlocked', b: 'Locked' },
    ],
    [
      'ids of records that left the catalogue change nothing',
      [record('a', 1), record('b', 2)],
      ['gone', 'a'],
      ['gone-too'],
      { a: 'Unlocked', b: 'Locked' },
    ],
    [
      'an unpublished first record leaves the next one open',
      [record('a', 1, { publishAt: FUTURE }), record('b', 2), record('c', 3)],
      [],
      [],
      { b: 'Unlocked', c: 'Locked' },
    ],
  ])('%s', (_case, items, unlocked, completed, expected) => {
    // The whole map is compared, so an unpublished record that slipped through with a status would
    // fail as an extra key.
    expect(statuses(load(items, unlocked, completed))).toEqual(expected);
  });

  it('writes the statuses into the records it was given', () => {
    const first = record('a', 1);
    load([first, record('b', 2)]);
    expect(first.status).toBe('Unlocked');
  });
});

describe('completeItem', () => {
  it('completes the only open item and unlocks the next, naming the one after it for the notification', () => {
    const items = withStatuses([
      ['a', 'Unlocked'],
      ['b', 'Locked'],
      ['c', 'Locked'],
    ]);
    const result = completeItem(items, items[0]);

    expect(statuses(result.list)).toEqual({ a: 'Complete', b: 'Unlocked', c: 'Locked' });
    // `items[1]` already reads Unlocked here, because the completion changed that same object.
    expect(result).toMatchObject({ completedIndex: 0, unlockedIndex: 1, unlocked: items[1], nextLocked: items[2] });
    // The list is a new array around the same record objects, so holders of a record see its new
    // status while the list itself compares as changed.
    expect(result.list).not.toBe(items);
    expect(result.list[1]).toBe(items[1]);
  });

  // With a still open, completing b leaves c locked. `nextLocked` stays undefined too, and in that
  // case `announceNext` cancels the pending notification instead of scheduling one.
  it('unlocks nothing while another item is still open', () => {
    const items = withStatuses([
      ['a', 'Unlocked'],
      ['b', 'Unlocked'],
      ['c', 'Locked'],
    ]);
    const result = completeItem(items, items[1]);

    expect(statuses(result.list)).toEqual({ a: 'Unlocked', b: 'Complete', c: 'Locked' });
    expect(result).toMatchObject({
      completedIndex: 1,
      unlockedIndex: undefined,
      unlocked: undefined,
      nextLocked: undefined,
    });
  });

  // The unlocked item need not follow the completed one. Completing c at index 2 opens b at index
  // 1, the first still locked, and `nextLocked` skips the completed c to name d.
  it('completes a locked item like any other and then opens the first locked one', () => {
    const items = withStatuses([
      ['a', 'Complete'],
      ['b', 'Locked'],
      ['c', 'Locked'],
      ['d', 'Locked'],
    ]);
    const result = completeItem(items, items[2]);

    expect(statuses(result.list)).toEqual({ a: 'Complete', b: 'Unlocked', c: 'Complete', d: 'Locked' });
    expect(result).toMatchObject({ completedIndex: 2, unlockedIndex: 1, nextLocked: items[3] });
  });

  it('unlocks the last locked item with no item left to announce', () => {
    const items = withStatuses([
      ['a', 'Complete'],
      ['b', 'Unlocked'],
      ['c', 'Locked'],
    ]);
    const result = completeItem(items, items[1]);

    expect(statuses(result.list)).toEqual({ a: 'Complete', b: 'Complete', c: 'Unlocked' });
    expect(result).toMatchObject({ unlockedIndex: 2, nextLocked: undefined });
  });

  it('completes the last open item with nothing to unlock', () => {
    const items = withStatuses([
      ['a', 'Complete'],
      ['b', 'Unlocked'],
    ]);
    const result = completeItem(items, items[1]);

    expect(allContentComplete(result.list)).toBe(true);
    expect(result).toMatchObject({ completedIndex: 1, unlockedIndex: undefined });
  });

  // A record absent from the list is still marked, but has no `completedIndex`. Nothing is
  // unlocked here, since b is still open.
  it('marks the handed-over record even when a refresh has replaced the list, and never throws', () => {
    const stale = record('gone', 7, { status: 'Unlocked' });
    const items = withStatuses([
      ['a', 'Complete'],
      ['b', 'Unlocked'],
    ]);
    const result = completeItem(items, stale);

    expect(stale.status).toBe('Complete');
    expect(result.completedIndex).toBeUndefined();
    expect(statuses(result.list)).toEqual({ a: 'Complete', b: 'Unlocked' });
    // `complete` in the progress object passes an empty list when no grid is open or the grid
    // holds no records yet.
    expect(() => completeItem([], stale)).not.toThrow();
  });

  // The match is by `_id`, not by object: `handedOver` is a separate object from the list's b, yet
  // b in the list becomes Complete and c opens.
  it('completes the record of the same id in a refreshed list', () => {
    const handedOver = record('b', 2, { status: 'Unlocked' });
    const refreshed = withStatuses([
      ['a', 'Complete'],
      ['b', 'Unlocked'],
      ['c', 'Locked'],
    ]);
    const result = completeItem(refreshed, handedOver);

    expect(statuses(result.list)).toEqual({ a: 'Complete', b: 'Complete', c: 'Unlocked' });
  });
});

describe('hasArrived', () => {
  // The comparison is strict, unlike the publish bounds: an arrival at exactly `NOW` has not
  // happened yet. A missing or unreadable date counts as not arrived, so no next-item notification
  // is scheduled for it.
  it.each<[string, string | undefined, boolean]>([
    ['an arrival date that has passed', PAST, true],
    ['an arrival date ahead', FUTURE, false],
    ['no arrival date stored', undefined, false],
    ['an unreadable arrival date', 'someday', false],
    ['an arrival at this very instant', NOW.toISOString(), false],
  ])('%s: %s', (_case, arrivalDate, expected) => {
    expect(hasArrived(arrivalDate, NOW)).toBe(expected);
  });
});

describe('allContentComplete', () => {
  // A single item that is open or locked, whatever its position, is enough to hold back the grid's
  // all-complete signal.
  it.each<[string, ItemStatus[], boolean]>([
    ['all complete', ['Complete', 'Complete'], true],
    ['one still open', ['Complete', 'Unlocked'], false],
    ['one still locked', ['Locked', 'Complete'], false],
  ])('%s: %s', (_case, list, expected) => {
    expect(allContentComplete(list.map((status, position) => record(`r${position}`, position, { status })))).toBe(
      expected,
    );
  });
});
