/**
 * What the Insights page shows of a range, worked out from the store's grouped counts and the
 * catalogue's items: starts per day, the range's totals with their change week on week, the
 * unlock funnel and its stops, the items left for later or rarely finished, and the starts by
 * language and by platform. The page, its charts and its CSV are all drawn from this one result.
 */

import { LANGUAGE_INFO, LANGUAGES, type Language } from '../../../content/model/languages';
import { USAGE_PLATFORMS, type UsagePlatform } from '../../../content/model/usageEvents';
import type { DayRange, UsageTotals } from '../../store';
import {
  funnelSteps,
  funnelStops,
  mostLeftForLater,
  rarelyFinished,
  type FunnelStep,
  type ItemCounts,
  type LaterItem,
  type NamedItem,
  type RarelyFinishedItem,
  type StopBetween,
  type StopWithin,
} from './funnel';
import { addDays, daysOf } from './insightsRange';

/** The store's answers for the range. */
export type InsightsCounts = {
  byDay: readonly UsageTotals[];
  byItem: readonly UsageTotals[];
  byLanguage: readonly UsageTotals[];
  byPlatform: readonly UsageTotals[];
  uniqueStarts: readonly { day: string; visitors: number }[];
};

/**
 * The items: `order`, those students are served, in the order they unlock them; `known`, every
 * item the studio has, which the lists may name. Counts under an id the studio does not know
 * (anyone may send one) are left out of the lists.
 */
export type InsightsItems = { order: readonly NamedItem[]; known: readonly NamedItem[] };

/** A day's starts, and its unique starts: null on a day without the figure. */
export type DayFigures = { day: string; starts: number; unique: number | null };

/** A figure's last 7 days of the range against the 7 before; `percent` is null when there were none before. */
export type WeekChange = { last: number; before: number; percent: number | null };

/** A total of the range, with its change week on week (null when the range is shorter than two weeks). */
export type Headline = { name: string; total: number; change: WeekChange | null };

export type LanguageFigures = { language: Language; name: string; starts: number; chosen: number };
export type PlatformFigures = { platform: UsagePlatform; name: string; starts: number };

export type Insights = {
  range: DayRange;
  /** Whether nothing at all was counted in the range. */
  isEmpty: boolean;
  days: DayFigures[];
  /** Whether any day of the range has a figure of unique starts. */
  hasUniqueStarts: boolean;
  headlines: Headline[];
  funnel: FunnelStep[];
  stops: { within: StopWithin | null; between: StopBetween | null };
  later: LaterItem[];
  rarelyFinished: RarelyFinishedItem[];
  languages: LanguageFigures[];
  platforms: PlatformFigures[];
};

export const PLATFORM_NAMES: Readonly<Record<UsagePlatform, string>> = { ios: 'iOS', android: 'Android', web: 'Web' };

/** The days of a week-on-week comparison. */
const WEEK = 7;

const countsByKey = (totals: readonly UsageTotals[]): Map<string, ItemCounts> =>
  new Map(totals.map(({ key, counts }) => [key, counts]));

/** The change of `perDay`'s sum over the last 7 of `days` against the 7 before, or null without 14 days. */
function weekChange(days: readonly string[], perDay: (day: string) => number): WeekChange | null {
  if (days.length < 2 * WEEK) return null;
  const sum = (part: readonly string[]) => part.reduce((total, day) => total + perDay(day), 0);
  const last = sum(days.slice(-WEEK));
  const before = sum(days.slice(-2 * WEEK, -WEEK));
  return { last, before, percent: before === 0 ? null : Math.round(((last - before) / before) * 100) };
}

export function insightsFigures(range: DayRange, counts: InsightsCounts, items: InsightsItems): Insights {
  const byDay = countsByKey(counts.byDay);
  const byItem = countsByKey(counts.byItem);
  const byLanguage = countsByKey(counts.byLanguage);
  const byPlatform = countsByKey(counts.byPlatform);
  const unique = new Map(counts.uniqueStarts.map(({ day, visitors }) => [day, visitors]));
  const days = daysOf(range);
  const hasUniqueStarts = unique.size > 0;
  const dayCount = (name: keyof ItemCounts) => (day: string) => byDay.get(day)?.[name] ?? 0;
  const headline = (name: string, perDay: (day: string) => number): Headline => ({
    name,
    total: days.reduce((total, day) => total + perDay(day), 0),
    change: weekChange(days, perDay),
  });
  const funnel = funnelSteps(items.order, byItem);
  return {
    range,
    isEmpty: counts.byDay.length === 0 && !hasUniqueStarts,
    days: days.map((day) => ({
      day,
      starts: dayCount('start')(day),
      unique: unique.get(day) ?? null,
    })),
    hasUniqueStarts,
    headlines: [
      headline('Starts', dayCount('start')),
      ...(hasUniqueStarts ? [headline('Unique starts', (day) => unique.get(day) ?? 0)] : []),
      headline('Items opened', dayCount('open')),
      headline('Items finished (“Done!”)', dayCount('done')),
      headline('Left for later (“Do later”)', dayCount('later')),
    ],
    funnel,
    stops: funnelStops(funnel),
    later: mostLeftForLater(items.known, byItem),
    rarelyFinished: rarelyFinished(items.known, byItem),
    languages: LANGUAGES.map((language) => ({
      language,
      name: LANGUAGE_INFO[language].englishName,
      starts: byLanguage.get(language)?.start ?? 0,
      chosen: byLanguage.get(language)?.language ?? 0,
    })),
    platforms: USAGE_PLATFORMS.map((platform) => ({
      platform,
      name: PLATFORM_NAMES[platform],
      starts: byPlatform.get(platform)?.start ?? 0,
    })),
  };
}

/** The first day of the range's last week, for the page to say which days the change compares. */
export const lastWeekFrom = (range: DayRange): string => addDays(range.to, 1 - WEEK);
