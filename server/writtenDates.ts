/**
 * Readings of the dates and times an event's fields hold as free text ("Friday 5 March 2027",
 * "6:00pm"). The app shows these texts as written, so most oddities are the editor's choice; what
 * these functions find is a date or time that cannot exist: 31/02/2027, "Friday 31 April",
 * "25pm", "13:75". Each answers the first impossible date or time in the text, as a sentence that
 * reads after the field's name, or null when every one it recognises is possible.
 */

import { MONTHS, WEEKDAYS } from '../content/model/calendarNames';

const MONTH_NAME =
  '(jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)\\.?';
const WEEKDAY_NAME = '(?:(mon|tue|wed|thu|fri|sat|sun)[a-z]*\\.?,?\\s+)?';
const DAY = '(\\d{1,2})(?:st|nd|rd|th)?';
const YEAR = '(?:,?\\s+(\\d{4}))?';

/** "Friday 5 March 2027", "5th March", "Sat 14 Mar". */
const DAY_MONTH = new RegExp(`\\b${WEEKDAY_NAME}${DAY}(?:\\s+of)?\\s+${MONTH_NAME}${YEAR}\\b`, 'gi');
/** "Friday, March 5, 2027", "March 5th". */
const MONTH_DAY = new RegExp(`\\b${WEEKDAY_NAME}${MONTH_NAME}\\s+${DAY}${YEAR}\\b`, 'gi');
/** 31/02/2027, 5.3.2027, 2027-03-05. */
const NUMERIC = /\b(\d{1,4})([/.-])(\d{1,2})\2(\d{2,4})\b/g;
/** "6:00pm", "10 am", "18:30", "25pm": an hour with minutes, or with am or pm. */
const TIME = /\b(\d{1,2})(?:[:.](\d{2}))?\s*(a\.?m\.?|p\.?m\.?)?(?![\w:])/gi;

type Day = { year: number | null; month: number; day: number };

function daysIn(month: number, year: number | null): number {
  // Without a year, 29 February is possible.
  return new Date(Date.UTC(year ?? 2024, month + 1, 0)).getUTCDate();
}

function monthIndex(name: string): number {
  const lower = name.toLowerCase().replace('.', '');
  return MONTHS.findIndex((month) => month.startsWith(lower.slice(0, 3)));
}

function isPossible({ year, month, day }: Day): boolean {
  return month >= 0 && month < 12 && day >= 1 && day <= daysIn(month, year);
}

const capitalised = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

function written({ year, month, day }: Day): string {
  return `${day} ${capitalised(MONTHS[month])}${year === null ? '' : ` ${year}`}`;
}

/** A named day checked against its weekday, when the text gives both and a year. */
function namedDayProblem(date: Day, weekday: string | undefined): string | null {
  if (!isPossible(date)) {
    const days = daysIn(date.month, date.year);
    return `names ${written(date)}, which does not exist: ${capitalised(MONTHS[date.month])} has ${days} days`;
  }
  if (!weekday || date.year === null) return null;
  const actual = new Date(Date.UTC(date.year, date.month, date.day)).getUTCDay();
  const named = WEEKDAYS.findIndex((name) => name.startsWith(weekday.toLowerCase()));
  if (named === actual) return null;
  return `names ${written(date)} as a ${capitalised(WEEKDAYS[named])}, but that day is a ${capitalised(WEEKDAYS[actual])}`;
}

/** 2027-03-05 (year first), or 31/02/2027 read day first or month first: impossible when it is neither. */
function numericProblem([whole, first, , second, third]: RegExpMatchArray): string | null {
  const problem = `is not a possible date: ${whole}`;
  if (first.length === 4) {
    return isPossible({ year: Number(first), month: Number(second) - 1, day: Number(third) }) ? null : problem;
  }
  const year = third.length === 2 ? 2000 + Number(third) : Number(third);
  const dayFirst = isPossible({ year, month: Number(second) - 1, day: Number(first) });
  const monthFirst = isPossible({ year, month: Number(first) - 1, day: Number(second) });
  return dayFirst || monthFirst ? null : problem;
}

/** The first impossible date the text names, or null. */
export function impossibleDate(text: string): string | null {
  for (const match of text.matchAll(DAY_MONTH)) {
    const [, weekday, day, month, year] = match;
    const problem = namedDayProblem(
      { year: year ? Number(year) : null, month: monthIndex(month), day: Number(day) },
      weekday,
    );
    if (problem) return problem;
  }
  for (const match of text.matchAll(MONTH_DAY)) {
    const [, weekday, month, day, year] = match;
    const problem = namedDayProblem(
      { year: year ? Number(year) : null, month: monthIndex(month), day: Number(day) },
      weekday,
    );
    if (problem) return problem;
  }
  for (const match of text.matchAll(NUMERIC)) {
    const problem = numericProblem(match);
    if (problem) return problem;
  }
  return null;
}

/** The first impossible time the text names, or null; a bare number ("2 hours") is not a time. */
export function impossibleTime(text: string): string | null {
  for (const match of text.matchAll(TIME)) {
    const [whole, hourText, minuteText, meridiem] = match;
    if (minuteText === undefined && meridiem === undefined) continue;
    const hour = Number(hourText);
    const minutes = minuteText === undefined ? 0 : Number(minuteText);
    const clock = whole.trim();
    if (minutes > 59) return `is not a possible time: ${clock} (an hour has 60 minutes)`;
    if (meridiem !== undefined && (hour < 1 || hour > 12)) {
      return `is not a possible time: ${clock} (am and pm hours go from 1 to 12)`;
    }
    if (meridiem === undefined && (hour > 24 || (hour === 24 && minutes > 0))) {
      return `is not a possible time: ${clock} (a day has 24 hours)`;
    }
  }
  return null;
}
