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

/** One of the three date fields. */
export type DateFieldName = keyof DateFieldValues;

/** English's order, as the app has always shown it, and the order where a language's is unknown. */
const DAY_MONTH_YEAR: readonly DateFieldName[] = ['day', 'month', 'year'];
const FIELD_NAMES: ReadonlySet<string> = new Set(DAY_MONTH_YEAR);

/**
 * The order in which `language` writes a date's day, month and year, from Intl's parts of a
 * numeric date: day, month, year in Spanish and Arabic, year, month, day in Chinese. English
 * keeps day, month, year.
 */
export function dateFieldOrder(language?: string): readonly DateFieldName[] {
  if (!language || language === 'en') return DAY_MONTH_YEAR;
  const parts = new Intl.DateTimeFormat(language, { day: 'numeric', month: 'numeric', year: '2-digit' })
    .formatToParts(new Date(2018, 0, 5))
    .map((part) => part.type)
    .filter((type): type is DateFieldName => FIELD_NAMES.has(type));
  return parts.length === DAY_MONTH_YEAR.length && new Set(parts).size === parts.length ? parts : DAY_MONTH_YEAR;
}
