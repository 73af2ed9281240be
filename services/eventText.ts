import { DEFAULT_LANGUAGE, type Language } from '@/content/model';
import { readWrittenDate, readWrittenTime, type WrittenDate } from './writtenDates';

/** What joins the two ends of a range written as the record has them. */
export const RANGE_JOINER = ' - ';

/** The texts that are set (present and not empty), in order, joined as a range. */
export function writtenRange(...values: (string | undefined)[]): string {
  return values.filter((value): value is string => Boolean(value)).join(RANGE_JOINER);
}

/**
 * Two ends in one formatter: the language's own range where the platform writes ranges (one day
 * from morning to evening is then named once: "viernes, 5 de marzo de 2027"), else the two joined.
 */
function formatEnds(format: Intl.DateTimeFormat, start: Date, end: Date): string {
  if (start.getTime() === end.getTime()) return format.format(start);
  if (start < end && typeof format.formatRange === 'function') return format.formatRange(start, end);
  return `${format.format(start)}${RANGE_JOINER}${format.format(end)}`;
}

function formatAll(format: Intl.DateTimeFormat, [start, end]: Date[]): string {
  return end ? formatEnds(format, start, end) : format.format(start);
}

/**
 * An event's first and last day in `language`. English, and any day the app cannot read, are
 * shown as the record writes them; another language names the weekday and the year where the
 * record does: "Friday 5 March 2027" is "viernes, 5 de marzo de 2027" in Spanish.
 */
export function eventDatesText(start: string | undefined, end: string | undefined, language: Language): string {
  const asWritten = writtenRange(start, end);
  if (language === DEFAULT_LANGUAGE || !asWritten) return asWritten;
  const days = [start, end].filter((value): value is string => Boolean(value)).map((text) => readWrittenDate(text));
  if (!days.every((day): day is WrittenDate => day !== undefined)) return asWritten;
  const format = new Intl.DateTimeFormat(language, {
    weekday: days.every((day) => day.hasWeekday) ? 'long' : undefined,
    day: 'numeric',
    month: 'long',
    year: days.every((day) => day.hasYear) ? 'numeric' : undefined,
  });
  return formatAll(
    format,
    days.map((day) => day.date),
  );
}

/** An arbitrary day on which the times of day are set, for formatting them. */
const A_DAY = { year: 2000, month: 0, day: 1 };

/**
 * An event's start and end time in `language`. English, and any time the app cannot read, are
 * shown as the record writes them: "6:00pm - 9:30pm" is "18:00–21:30" in Spanish.
 */
export function eventTimesText(start: string | undefined, end: string | undefined, language: Language): string {
  const asWritten = writtenRange(start, end);
  if (language === DEFAULT_LANGUAGE || !asWritten) return asWritten;
  const times = [start, end].filter((value): value is string => Boolean(value)).map((text) => readWrittenTime(text));
  if (times.some((time) => time === undefined)) return asWritten;
  const format = new Intl.DateTimeFormat(language, { hour: 'numeric', minute: '2-digit' });
  return formatAll(
    format,
    times.map((time) => new Date(A_DAY.year, A_DAY.month, A_DAY.day, time?.hour, time?.minute)),
  );
}
