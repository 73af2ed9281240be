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

/** One field of a local date as `locale` writes it alone, in its own digits. */
function fieldIn(locale: string, date: Date, options: Intl.DateTimeFormatOptions, field: Intl.DateTimeFormatPartTypes) {
  const parts = new Intl.DateTimeFormat(locale, options).formatToParts(date);
  return parts.find((part) => part.type === field)?.value ?? '';
}

/**
 * The fields' texts for a date, in local time: 5 January 2018 shows as 5, 1, 18. Given a
 * language (a BCP 47 tag), the numbers are written as that language writes them.
 */
export function dateFieldValues(date: Date, language?: string): DateFieldValues {
  if (!language || language === 'en') {
    const local = dayjs(date);
    return { day: local.format('D'), month: local.format('M'), year: local.format('YY') };
  }
  return {
    day: fieldIn(language, date, { day: 'numeric' }, 'day'),
    month: fieldIn(language, date, { month: 'numeric' }, 'month'),
    year: fieldIn(language, date, { year: '2-digit' }, 'year'),
  };
}
