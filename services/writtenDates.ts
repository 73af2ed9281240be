/**
 * Reads the event dates and times that editors write as text ("Friday 5 March 2027", "Sat 14
 * March", "2027-03-05"; "6:00pm", "10am", "18:00"), so that the app can write them again in
 * another language. A text it cannot read is answered with nothing, and is then shown as written.
 */

import { MONTHS, WEEKDAYS } from '@/content/model/calendarNames';

/** A calendar day as it was written: whether the text named its weekday and its year. */
export type WrittenDate = { date: Date; hasWeekday: boolean; hasYear: boolean };

/** A time of day on the 24-hour clock. */
export type WrittenTime = { hour: number; minute: number };

/** The position of a name in `names` that the word spells out or shortens to three letters or more. */
function nameIndex(names: readonly string[], word: string | undefined): number | undefined {
  if (!word || word.length < 3) return undefined;
  const index = names.findIndex((name) => name.startsWith(word));
  return index >= 0 ? index : undefined;
}

function dayNumber(word: string | undefined): number | undefined {
  const match = word ? /^(\d{1,2})(?:st|nd|rd|th)?$/.exec(word) : null;
  return match ? Number(match[1]) : undefined;
}

/** The local day, or nothing when the month has no such day. */
function dayOf(year: number, month: number, day: number): Date | undefined {
  const date = new Date(year, month, day);
  return date.getMonth() === month && date.getDate() === day ? date : undefined;
}

/** Years searched, nearest first, for a day written with its weekday but without a year. */
const YEARS_AROUND = [0, 1, -1, 2, -2, 3, -3, 4, -4, 5, -5, 6, -6];

/**
 * A day written without its year falls in the year nearest `now` in which it is the weekday
 * written (when one is), so that the weekday can be written again; it is shown without a year.
 */
function dayWithoutYear(month: number, day: number, weekday: number | undefined, now: Date): Date | undefined {
  for (const offset of YEARS_AROUND) {
    const date = dayOf(now.getFullYear() + offset, month, day);
    if (date && (weekday === undefined || date.getDay() === weekday)) return date;
  }
  return undefined;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:T.*)?$/;

/** The day a text names, or nothing when it names none or an impossible one. */
export function readWrittenDate(text: string, now: Date = new Date()): WrittenDate | undefined {
  const iso = ISO_DAY.exec(text.trim());
  if (iso) {
    const date = dayOf(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]));
    return date && { date, hasWeekday: false, hasYear: true };
  }
  const words = text.toLowerCase().replace(/[,.]/g, ' ').split(/\s+/).filter(Boolean);
  const weekday = nameIndex(WEEKDAYS, words[0]);
  const rest = weekday === undefined ? words : words.slice(1);
  // "5 March" or "March 5", then perhaps the year.
  let day = dayNumber(rest[0]);
  let month = nameIndex(MONTHS, rest[1]);
  if (day === undefined || month === undefined) {
    month = nameIndex(MONTHS, rest[0]);
    day = dayNumber(rest[1]);
  }
  const yearWord = rest[2];
  if (day === undefined || month === undefined || rest.length > 3) return undefined;
  if (yearWord === undefined) {
    const date = dayWithoutYear(month, day, weekday, now);
    return date && { date, hasWeekday: weekday !== undefined, hasYear: false };
  }
  if (!/^\d{4}$/.test(yearWord)) return undefined;
  const date = dayOf(Number(yearWord), month, day);
  // A weekday that is not the day's own is a slip the app does not correct: it shows the text.
  if (!date || (weekday !== undefined && date.getDay() !== weekday)) return undefined;
  return { date, hasWeekday: weekday !== undefined, hasYear: true };
}

const TIME = /^(\d{1,2})(?:[:.](\d{2}))?\s*([ap])?\.?m?\.?$/i;

/** The time of day a text names ("6:00pm", "10am", "18:00", "noon"), or nothing. */
export function readWrittenTime(text: string): WrittenTime | undefined {
  const written = text.trim().toLowerCase();
  if (written === 'noon' || written === 'midday') return { hour: 12, minute: 0 };
  const match = TIME.exec(written);
  if (!match) return undefined;
  const [, hours, minutes, half] = match;
  const hour = Number(hours);
  const minute = minutes === undefined ? 0 : Number(minutes);
  if (minute > 59) return undefined;
  if (half) {
    if (hour < 1 || hour > 12) return undefined;
    return { hour: (hour % 12) + (half === 'p' ? 12 : 0), minute };
  }
  // Without am or pm only the 24-hour clock with its minutes is clear: "18:00", not "6".
  return minutes !== undefined && hour < 24 ? { hour, minute } : undefined;
}
