import dayjs from 'dayjs';

/** What the three date fields of the arrival screen show: day and month without leading zeros, two-digit year. */
export type DateFieldValues = { day: string; month: string; year: string };

/**
 * The stored form of an arrival day: its local midnight, written in UTC as ISO 8601 with
 * milliseconds. Ahead of UTC this reads as the evening before: 15 February 2018 at UTC+11 is
 * "2018-02-14T13:00:00.000Z". Only the calendar date of `picked` counts, not its time of day.
 */
export function arrivalDateText(picked: Date): string {
  return dayjs(picked).startOf('day').toISOString();
}

/** The fields' texts for a date, in local time: 5 January 2018 shows as 5, 1, 18. */
export function dateFieldValues(date: Date): DateFieldValues {
  const local = dayjs(date);
  return { day: local.format('D'), month: local.format('M'), year: local.format('YY') };
}
