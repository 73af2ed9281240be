/**
 * The date picker's texts in the app's language, written by Intl: the month's title, the
 * weekdays' initials and names, a day's full name. English dates are written as in Britain,
 * "5 January 2018", as the app always has.
 */

const WEEK_FROM_SUNDAY = [0, 1, 2, 3, 4, 5, 6] as const;
/** 7 January 2018 was a Sunday: the first day of a week that names the weekdays. */
const A_SUNDAY = new Date(2018, 0, 7);

function localeOf(language: string): string {
  return language === 'en' ? 'en-GB' : language;
}

function formatter(language: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat(localeOf(language), options);
}

/** "January 2018". */
export function monthTitle(month: Date, language: string): string {
  return formatter(language, { month: 'long', year: 'numeric' }).format(month);
}

/** "5 January 2018". */
export function dayName(day: Date, language: string): string {
  return formatter(language, { day: 'numeric', month: 'long', year: 'numeric' }).format(day);
}

/** The weekdays from Sunday, each as its initial and its whole name: S, Sunday … S, Saturday. */
export function weekdays(language: string): { initial: string; name: string }[] {
  const initial = formatter(language, { weekday: 'narrow' });
  const name = formatter(language, { weekday: 'long' });
  return WEEK_FROM_SUNDAY.map((offset) => {
    const day = new Date(A_SUNDAY.getFullYear(), A_SUNDAY.getMonth(), A_SUNDAY.getDate() + offset);
    return { initial: initial.format(day), name: name.format(day) };
  });
}
