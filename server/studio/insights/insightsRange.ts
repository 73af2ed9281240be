/**
 * The days the Insights page shows, as its GET form sends them (`from`, `to`: year-month-day,
 * whole UTC days, both included). Whatever the address holds, the page gets a range it can show:
 * the last 28 days by default and in place of days that cannot be read, at most 13 months, and a
 * short line saying what was changed.
 */

import type { DayRange } from '../../store';

/** The days shown when none are asked for: today and the 27 before it. */
export const DEFAULT_DAYS = 28;
/** The longest range shown, in months: as long as the counts are kept by default. */
export const MAX_MONTHS = 13;

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const DAY_MS = 864e5;

/** The range to show, and what was changed of the one asked for (null when nothing was). */
export type ShownRange = { range: DayRange; message: string | null };

/** `day` as milliseconds since 1970 (UTC), or null when it is not a real year-month-day. */
export function dayTime(day: unknown): number | null {
  if (typeof day !== 'string' || !DAY.test(day)) return null;
  const time = Date.parse(`${day}T00:00:00.000Z`);
  return Number.isNaN(time) || new Date(time).toISOString().slice(0, 10) !== day ? null : time;
}

const dayOf = (time: number): string => new Date(time).toISOString().slice(0, 10);

/** The day `days` days after `day` (before it when negative). */
export function addDays(day: string, days: number): string {
  return dayOf((dayTime(day) ?? 0) + days * DAY_MS);
}

/** Every day from `range.from` to `range.to`, in order. */
export function daysOf(range: DayRange): string[] {
  const days: string[] = [];
  for (let day = range.from; day <= range.to; day = addDays(day, 1)) days.push(day);
  return days;
}

/** The first day of the longest range that ends on `to`: the day after the same day 13 months before. */
export function earliestFrom(to: string): string {
  const [year, month, date] = to.split('-').map(Number);
  // The same day of the month, or that month's last day when it is shorter.
  const lastOfMonth = new Date(Date.UTC(year, month - 1 - MAX_MONTHS + 1, 0)).getUTCDate();
  return addDays(dayOf(Date.UTC(year, month - 1 - MAX_MONTHS, Math.min(date, lastOfMonth))), 1);
}

/** The default range: the 28 days ending `today`. */
export const defaultRange = (today: string): DayRange => ({ from: addDays(today, 1 - DEFAULT_DAYS), to: today });

/**
 * The range to show for the query's `from` and `to` on `today`. An empty or missing `to` is
 * today, an empty or missing `from` the 28th day up to `to`; a day that cannot be read gives the
 * default range; `from` after `to` is read the other way round; a range over 13 months keeps its
 * last 13.
 */
export function shownRange(query: { from?: unknown; to?: unknown }, today: string): ShownRange {
  const given = (value: unknown) => value !== undefined && value !== '';
  const from = given(query.from) ? dayTime(query.from) : null;
  const to = given(query.to) ? dayTime(query.to) : null;
  if ((given(query.from) && from === null) || (given(query.to) && to === null)) {
    return {
      range: defaultRange(today),
      message: 'Those days could not be read (give them as 2027-01-31): showing the last 28 days.',
    };
  }
  let range: DayRange = { from: '', to: to === null ? today : dayOf(to) };
  range.from = from === null ? addDays(range.to, 1 - DEFAULT_DAYS) : dayOf(from);
  let message: string | null = null;
  if (range.from > range.to) {
    range = { from: range.to, to: range.from };
    message = 'The first day came after the last: the days are shown the other way round.';
  }
  const earliest = earliestFrom(range.to);
  if (range.from < earliest) {
    range.from = earliest;
    message = `A range is at most ${MAX_MONTHS} months: showing the ${MAX_MONTHS} months up to ${range.to}.`;
  }
  return { range, message };
}
