/*
 * Checks how the Activity page's query becomes a filter with UTC bounds, and how it is written
 * back into page links.
 */
import { activityAddress, activityFilter } from '../activity/activityFilters';

describe('the Activity page’s filters', () => {
  // The offset counts minutes behind UTC, so UTC+13 gives -780. If the tests ran in UTC, a day
  // wrongly read in local time would go unnoticed below.
  it('are read in a zone far from UTC, as the studio’s host may be', () => {
    expect(new Date('2027-01-31T00:00:00Z').getTimezoneOffset()).toBe(-13 * 60);
  });

  // The last day is included by ending before the next one starts: to 2027-01-31 becomes until
  // 2027-02-01T00:00Z. Empty fields set no bound.
  it.each([
    [
      'one day, whole, in UTC',
      { from: '2027-01-31', to: '2027-01-31' },
      { from: '2027-01-31T00:00:00.000Z', until: '2027-02-01T00:00:00.000Z' },
    ],
    ['the last day of a leap February', { to: '2028-02-29' }, { until: '2028-03-01T00:00:00.000Z' }],
    [
      'who and what, the days left empty',
      { who: 'ann@pellavo.example', from: '', to: '' },
      { actor: 'ann@pellavo.example' },
    ],
  ])('take %s', (_, query, filter) => {
    expect(activityFilter(query)).toEqual(filter);
  });

  // The first has the right form but names no real day; the last lacks its leading zeros.
  it.each(['2027-02-30', '31/01/2027', '2027-1-5'])('refuse the day %s with a 400 that says how to write it', (day) => {
    expect(() => activityFilter({ from: day })).toThrow(
      expect.objectContaining({ statusCode: 400, message: expect.stringMatching(/as in 2027-01-31/) }),
    );
  });

  it('are kept on the page links', () => {
    expect(activityAddress({ who: 'ann@pellavo.example', from: '2027-01-31' }, 2)).toBe(
      '/studio/activity?who=ann%40pellavo.example&from=2027-01-31&page=2',
    );
  });
});
