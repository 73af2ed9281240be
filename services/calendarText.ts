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

/** A weekday as `Date.getDay` numbers it: 0 for Sunday to 6 for Saturday. */
export type Weekday = (typeof WEEK_FROM_SUNDAY)[number];

/** Where the platform cannot tell a language's first weekday. */
const FIRST_WEEKDAYS: Readonly<Record<string, Weekday>> = { es: 1, ar: 6, 'zh-Hans': 1 };

/** What `Intl.Locale` tells of the week, as a method in newer engines and a property in older. */
type WeekInfo = { firstDay: number };
type LocaleWithWeek = Intl.Locale & { getWeekInfo?: () => WeekInfo; weekInfo?: WeekInfo };

function weekInfoOf(language: string): WeekInfo | undefined {
  try {
    if (typeof Intl.Locale !== 'function') return undefined;
    const locale = new Intl.Locale(language) as LocaleWithWeek;
    return locale.getWeekInfo?.() ?? locale.weekInfo;
  } catch {
    return undefined;
  }
}

/**
 * The weekday on which the picker's weeks start in `language`: Sunday in English, as the app has
 * always shown them; the locale's own otherwise (Monday in Spanish and Chinese, Saturday in
 * Arabic), from `Intl.Locale` where the platform has it, else from a small table.
 */
export function firstWeekday(language: string): Weekday {
  if (language === 'en') return 0;
  const firstDay = weekInfoOf(language)?.firstDay;
  // Intl counts from Monday, 1, to Sunday, 7.
  if (typeof firstDay === 'number' && firstDay >= 1 && firstDay <= 7) return (firstDay % 7) as Weekday;
  return FIRST_WEEKDAYS[language] ?? 0;
}

/**
 * The weekdays from the language's first, each as its initial and its whole name: in English
 * S, Sunday … S, Saturday.
 */
export function weekdays(language: string): { initial: string; name: string }[] {
  const initial = formatter(language, { weekday: 'narrow' });
  const name = formatter(language, { weekday: 'long' });
  const first = firstWeekday(language);
  return WEEK_FROM_SUNDAY.map((offset) => {
    const day = new Date(A_SUNDAY.getFullYear(), A_SUNDAY.getMonth(), A_SUNDAY.getDate() + first + offset);
    return { initial: initial.format(day), name: name.format(day) };
  });
}
