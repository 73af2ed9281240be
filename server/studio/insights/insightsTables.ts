/**
 * The Insights page's tables, as data: each with its caption, headings and rows of cells. The
 * page draws them (the funnel's first rows only) and the CSV writes every row of each, so the two
 * always hold the same figures.
 */

import type { NamedItem } from './funnel';
import { lastWeekFrom, type Insights, type WeekChange } from './insightsFigures';

/**
 * A cell: words, a count, a share in percent, a change in percent (signed), or an item named by
 * its title; a figure that cannot be given is null.
 */
export type Cell =
  | { text: string }
  | { count: number | null }
  | { percent: number | null }
  | { change: number | null }
  | { item: NamedItem };

export type TableId = 'totals' | 'days' | 'funnel' | 'later' | 'rarely' | 'languages' | 'platforms';

export type InsightsTable = {
  /** The table's name in the page (`insights-<id>`). */
  id: TableId;
  caption: string;
  headings: readonly string[];
  rows: Cell[][];
};

const share = (part: number, whole: number): number | null => (whole > 0 ? Math.round((part / whole) * 100) : null);

const changeCells = (change: WeekChange | null): Cell[] =>
  change
    ? [{ count: change.last }, { count: change.before }, { change: change.percent }]
    : [{ count: null }, { count: null }, { change: null }];

/** The tables by name, in the order the page and the CSV give them. */
export function insightsTables(insights: Insights): Record<TableId, InsightsTable> {
  const { range } = insights;
  const starts = insights.languages.reduce((total, language) => total + language.starts, 0);
  return {
    totals: {
      id: 'totals',
      caption: `Totals from ${range.from} to ${range.to}, and the last 7 days (from ${lastWeekFrom(range)}) against the 7 before`,
      headings: ['Figure', 'In the range', 'Last 7 days', 'The 7 days before', 'Change'],
      rows: insights.headlines.map((headline) => [
        { text: headline.name },
        { count: headline.total },
        ...changeCells(headline.change),
      ]),
    },
    days: {
      id: 'days',
      caption: 'Starts on each day of the range',
      headings: ['Day', 'Starts', ...(insights.hasUniqueStarts ? ['Unique starts'] : [])],
      rows: insights.days.map((day) => [
        { text: day.day },
        { count: day.starts },
        ...(insights.hasUniqueStarts ? [{ count: day.unique }] : []),
      ]),
    },
    funnel: {
      id: 'funnel',
      caption: 'The unlock funnel: each item in unlock order, how many opened it and how many finished it',
      headings: ['Place', 'Item', 'Opened', 'Finished', 'Finished of opened'],
      rows: insights.funnel.map((step) => [
        { count: step.place },
        { item: step },
        { count: step.opened },
        { count: step.finished },
        { percent: share(step.finished, step.opened) },
      ]),
    },
    later: {
      id: 'later',
      caption: 'The items most often left for later (“Do later”)',
      headings: ['Item', 'Left for later', 'Opened'],
      rows: insights.later.map((item) => [{ item }, { count: item.later }, { count: item.opened }]),
    },
    rarely: {
      id: 'rarely',
      caption: 'The items opened at least 10 times and finished least often',
      headings: ['Item', 'Opened', 'Finished', 'Finished of opened'],
      rows: insights.rarelyFinished.map((item) => [
        { item },
        { count: item.opened },
        { count: item.finished },
        { percent: Math.round(item.rate * 100) },
      ]),
    },
    languages: {
      id: 'languages',
      caption: 'Starts by the app’s language, and the languages chosen in About',
      headings: ['Language', 'Starts', 'Share of starts', 'Chosen in About'],
      rows: insights.languages.map((language) => [
        { text: language.name },
        { count: language.starts },
        { percent: share(language.starts, starts) },
        { count: language.chosen },
      ]),
    },
    platforms: {
      id: 'platforms',
      caption: 'Starts by platform',
      headings: ['Platform', 'Starts', 'Share of starts'],
      rows: insights.platforms.map((platform) => [
        { text: platform.name },
        { count: platform.starts },
        { percent: share(platform.starts, starts) },
      ]),
    },
  };
}
