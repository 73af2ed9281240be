/*
 * Checks the calculations behind the unlock funnel and the two item lists, using plain maps of
 * counts by item id. `funnelSteps` puts the counts in unlock order, and `funnelStops` takes those
 * steps to find the largest loss within an item and between neighbours. The two lists work from
 * the same items and counts directly.
 */
import {
  funnelSteps,
  funnelStops,
  mostLeftForLater,
  rarelyFinished,
  type ItemCounts,
  type NamedItem,
} from '../insights/funnel';

const counts = (open: number, done: number, later = 0): ItemCounts => ({
  start: 0,
  home: 0,
  open,
  done,
  later,
  language: 0,
});
const items = (...ids: string[]): NamedItem[] => ids.map((id) => ({ id, title: `Item ${id}` }));
const countsOf = (entries: Record<string, ItemCounts>) => new Map(Object.entries(entries));

describe('the unlock funnel', () => {
  it('counts each item in unlock order, an item without counts as none', () => {
    const steps = funnelSteps(items('b', 'a', 'c'), countsOf({ a: counts(10, 4), b: counts(12, 9) }));
    expect(steps.map(({ id, place, opened, finished }) => [id, place, opened, finished])).toEqual([
      ['b', 1, 12, 9],
      ['a', 2, 10, 4],
      ['c', 3, 0, 0],
    ]);
  });

  // A loss within an item is opened minus finished; a loss between two is finished at the first
  // minus opened at the next. In the first case `b` loses 80 - 40 = 40, while `c` to `d` loses 30
  // - 5 = 25, more than `a` to `b` (90 - 80 = 10) or `b` to `c` (40 - 35 = 5). A loss of zero or
  // less is no stop, so the result is null.
  it.each([
    [
      'the item most left unfinished, and the pair most lost between',
      { a: counts(100, 90), b: counts(80, 40), c: counts(35, 30), d: counts(5, 5) },
      { within: ['b', 40], between: ['c', 'd', 25] },
    ],
    [
      'of equal losses, the earlier',
      { a: counts(30, 20), b: counts(10, 0), c: counts(20, 10), d: counts(0, 0) },
      { within: ['a', 10], between: ['a', 'b', 10] },
    ],
    [
      'no one stopped',
      { a: counts(10, 10), b: counts(10, 10), c: counts(10, 10), d: counts(10, 10) },
      { within: null, between: null },
    ],
    ['nothing counted', {}, { within: null, between: null }],
    [
      'more finished than opened (an open counted the day before) is no stop',
      { a: counts(5, 9), b: counts(12, 12), c: counts(12, 12), d: counts(12, 12) },
      { within: null, between: null },
    ],
  ])('%s', (_case, entries, expected) => {
    const { within, between } = funnelStops(funnelSteps(items('a', 'b', 'c', 'd'), countsOf(entries)));
    expect(within && [within.item.id, within.lost]).toEqual(expected.within);
    expect(between && [between.from.id, between.to.id, between.lost]).toEqual(expected.between);
  });

  it('lists the items most left for later, at most 10, most first, ties in catalogue order', () => {
    // Eleven of the twelve items have a count, so the limit of 10 also cuts one. `e` and `k` tie
    // at 1, and `e` stays because it comes earlier; `b`, with 0, is not a candidate.
    const later = { a: 3, b: 0, c: 9, d: 3, e: 1, f: 5, g: 2, h: 8, i: 7, j: 6, k: 1, l: 4 };
    const entries = Object.fromEntries(Object.entries(later).map(([id, times]) => [id, counts(20, 5, times)]));
    const listed = mostLeftForLater(items(...Object.keys(later)), countsOf(entries));
    expect(listed.map((item) => item.id)).toEqual(['c', 'h', 'i', 'j', 'f', 'l', 'a', 'd', 'g', 'e']);
    expect(listed[0]).toEqual({ id: 'c', title: 'Item c', later: 9, opened: 20 });
  });

  it('names the items rarely finished only past 10 opens, lowest share first', () => {
    // Ten opens are enough, so `b` is in and `a`, with 9, is out. `b` and `c` share the rate 0.1,
    // and `c` comes first with 40 opens against 10. `d` was finished 30 times in 20 opens, and its
    // rate is held at 1.
    const listed = rarelyFinished(
      items('a', 'b', 'c', 'd', 'e'),
      countsOf({ a: counts(9, 0), b: counts(10, 1), c: counts(40, 4), d: counts(20, 30), e: counts(50, 25) }),
    );
    expect(listed.map(({ id, rate }) => [id, rate])).toEqual([
      ['c', 0.1],
      ['b', 0.1],
      ['e', 0.5],
      ['d', 1],
    ]);
  });
});
