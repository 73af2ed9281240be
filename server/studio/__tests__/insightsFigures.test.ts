/*
 * Feeds hand-made counts to the function that works out the figures of a range, with no server or
 * store. Small builders fill in whatever a case leaves out, so each test states only the counts
 * that matter to it. The cases cover the headline with its weekly change, what makes a range
 * empty, and which items may be named.
 */
import type { UsageTotals } from '../../store';
import { insightsFigures, type InsightsCounts } from '../insights/insightsFigures';
import { addDays } from '../insights/insightsRange';

const TO = '2027-01-31';
const none = { start: 0, home: 0, open: 0, done: 0, later: 0, language: 0 };
const totals = (key: string, counts: Partial<UsageTotals['counts']>): UsageTotals => ({
  key,
  counts: { ...none, ...counts },
});
const counts = (more: Partial<InsightsCounts> = {}): InsightsCounts => ({
  byDay: [],
  byItem: [],
  byLanguage: [],
  byPlatform: [],
  uniqueStarts: [],
  ...more,
});
const items = { order: [{ id: 'a', title: 'A' }], known: [{ id: 'a', title: 'A' }] };
/**
 * The range includes both ends, so 14 days up to 2027-01-31 start on 2027-01-18, which is `1 -
 * days`, or 13 days back.
 */
const startsHeadline = (days: number, byDay: UsageTotals[]) =>
  insightsFigures({ from: addDays(TO, 1 - days), to: TO }, counts({ byDay }), items).headlines[0];

describe('the figures of a range', () => {
  // The last week is 25 to 31 January and the one before it 18 to 24 January, so day -7 and day
  // -13 are the two ends of the earlier week. From 20 to 30 is +50 percent; from 30 to 20 is
  // -33.3, rounded to -33. With 0 before there is no percentage, and a 13-day range has no change
  // at all, as it cannot hold both weeks.
  it.each([
    [
      'a week up by half',
      14,
      [totals(TO, { start: 30 }), totals(addDays(TO, -7), { start: 20 })],
      50,
      { last: 30, before: 20, percent: 50 },
    ],
    [
      'a week down by a third',
      28,
      [totals(TO, { start: 20 }), totals(addDays(TO, -13), { start: 30 })],
      50,
      { last: 20, before: 30, percent: -33 },
    ],
    ['none the week before', 14, [totals(TO, { start: 5 })], 5, { last: 5, before: 0, percent: null }],
    ['a range under two weeks', 13, [totals(TO, { start: 5 })], 5, null],
    [
      'counts before the last two weeks',
      28,
      [totals(addDays(TO, -20), { start: 9 })],
      9,
      { last: 0, before: 0, percent: null },
    ],
  ])('%s', (_case, days, byDay, total, change) => {
    expect(startsHeadline(days, byDay)).toEqual({ name: 'Starts', total, change });
  });

  it('is empty with nothing counted, and not with unique starts alone', () => {
    const range = { from: addDays(TO, -2), to: TO };
    expect(insightsFigures(range, counts(), items).isEmpty).toBe(true);
    const unique = insightsFigures(range, counts({ uniqueStarts: [{ day: TO, visitors: 2 }] }), items);
    expect(unique.isEmpty).toBe(false);
    // A day without the figure has none, rather than nought.
    expect(unique.days.map((day) => day.unique)).toEqual([null, null, 2]);
    expect(unique.headlines.map((headline) => headline.name)).toContain('Unique starts');
    expect(insightsFigures(range, counts({ byDay: [totals(TO, { start: 1 })] }), items).hasUniqueStarts).toBe(false);
  });

  it('names only the items the studio knows in its lists', () => {
    // The unknown id has the larger counts in both lists, so it would come up if ids were not
    // checked against the known items.
    const byItem = [totals('a', { later: 2, open: 20, done: 1 }), totals('zz', { later: 90, open: 90 })];
    const figures = insightsFigures(
      { from: TO, to: TO },
      counts({ byDay: [totals(TO, { later: 92 })], byItem }),
      items,
    );
    expect(figures.later.map((item) => item.id)).toEqual(['a']);
    expect(figures.rarelyFinished.map((item) => item.id)).toEqual(['a']);
  });
});
