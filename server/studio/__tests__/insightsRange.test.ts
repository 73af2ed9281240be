/*
 * Checks how the days asked for in a query become the range shown, with an optional message when
 * it differs from what was asked. Today is passed in as a fixed day, so the results do not depend
 * on the clock. The limit of 13 months is also checked on its own, for months of different
 * lengths.
 */
import { earliestFrom, shownRange } from '../insights/insightsRange';

const TODAY = '2027-01-31';
/**
 * Both ends count: 4 to 31 January is 28 days.
 */
const DEFAULT = { from: '2027-01-04', to: TODAY };
const UNREAD = 'Those days could not be read (give them as 2027-01-31): showing the last 28 days.';

describe('the days the Insights page shows', () => {
  // Query values may be missing, empty, repeated or not text at all. Missing and empty ones count
  // as not asked and give no message, while one unreadable day drops the whole query for the
  // default. A lone last day reaches 27 days back, so 20 January starts on 24 December.
  it.each([
    ['nothing asked: the last 28 days', {}, DEFAULT, null],
    ['both empty, as the form sends them', { from: '', to: '' }, DEFAULT, null],
    ['a range', { from: '2027-01-10', to: '2027-01-20' }, { from: '2027-01-10', to: '2027-01-20' }, null],
    ['one day', { from: '2027-01-10', to: '2027-01-10' }, { from: '2027-01-10', to: '2027-01-10' }, null],
    ['only the last day: the 28 up to it', { to: '2027-01-20' }, { from: '2026-12-24', to: '2027-01-20' }, null],
    ['only the first day: up to today', { from: '2027-01-10' }, { from: '2027-01-10', to: TODAY }, null],
    ['a day no calendar has', { from: '2027-02-30', to: TODAY }, DEFAULT, UNREAD],
    ['words', { from: 'yesterday' }, DEFAULT, UNREAD],
    ['a day as another format', { to: '31/01/2027' }, DEFAULT, UNREAD],
    ['a day given twice', { from: ['2027-01-10', '2027-01-11'] }, DEFAULT, UNREAD],
    ['a number', { to: 20270131 }, DEFAULT, UNREAD],
    [
      'the days the wrong way round',
      { from: '2027-01-20', to: '2027-01-10' },
      { from: '2027-01-10', to: '2027-01-20' },
      'The first day came after the last: the days are shown the other way round.',
    ],
    [
      'more than 13 months: the last 13',
      { from: '2020-01-01', to: TODAY },
      { from: '2026-01-01', to: TODAY },
      `A range is at most 13 months: showing the 13 months up to ${TODAY}.`,
    ],
    ['exactly 13 months', { from: '2026-01-01', to: TODAY }, { from: '2026-01-01', to: TODAY }, null],
  ])('%s', (_case, query, range, message) => {
    expect(shownRange(query, TODAY)).toEqual({ range, message });
  });

  // The start is the day after the same date 13 months earlier. Where that month is too short, its
  // last day is used: 29 March 2028 goes back to 28 February 2027, so the range starts on 1 March.
  it.each([
    ['2027-01-31', '2026-01-01'],
    ['2027-03-31', '2026-03-01'],
    ['2028-03-29', '2027-03-01'],
    ['2027-01-04', '2025-12-05'],
  ])('13 months up to %s start on %s', (to, from) => {
    expect(earliestFrom(to)).toBe(from);
  });
});
