/**
 * What the Insights page's charts are drawn from, as the page carries it for its script (only
 * numbers and names, no item's title: the tables beside the charts name the items), and each
 * chart's accessible name, a sentence that sums it up for those who cannot see it.
 */

import type { Insights } from './insightsFigures';

export type InsightsChartData = {
  /** Each day of the range, its starts and, where counted, its unique starts (null on a day without the figure). */
  days: { days: string[]; starts: number[]; unique: (number | null)[] | null };
  /** Each served item's opens and finishes, in unlock order (place 1 first). */
  funnel: { opened: number[]; finished: number[] };
  languages: { names: string[]; starts: number[] };
  platforms: { names: string[]; starts: number[] };
};

export type InsightsCharts = { data: InsightsChartData; labels: Record<keyof InsightsChartData, string> };

const number = (value: number) => value.toLocaleString('en-GB');

const listed = (rows: readonly { name: string; starts: number }[]) =>
  rows.map(({ name, starts }) => `${name} ${number(starts)}`).join(', ');

function daysLabel(insights: Insights): string {
  const { days, range } = insights;
  const starts = days.reduce((total, day) => total + day.starts, 0);
  const unique = days.reduce((total, day) => total + (day.unique ?? 0), 0);
  const most = days.reduce((best, day) => (day.starts > best.starts ? day : best), days[0]);
  return (
    `Line chart of starts per day from ${range.from} to ${range.to}: ${number(starts)} starts in all` +
    (insights.hasUniqueStarts ? `, ${number(unique)} unique` : '') +
    (most && most.starts > 0 ? `; the most, ${number(most.starts)}, on ${most.day}.` : '.')
  );
}

function funnelLabel({ funnel }: Insights): string {
  const first = funnel[0];
  const last = funnel[funnel.length - 1];
  if (!first || !last) return 'Bar chart of the unlock funnel: no item is served.';
  return (
    `Bar chart of the unlock funnel over ${number(funnel.length)} items in unlock order: ` +
    `the first opened ${number(first.opened)} times and finished ${number(first.finished)}, ` +
    `the last opened ${number(last.opened)} times and finished ${number(last.finished)}.`
  );
}

export function insightsCharts(insights: Insights): InsightsCharts {
  return {
    data: {
      days: {
        days: insights.days.map((day) => day.day),
        starts: insights.days.map((day) => day.starts),
        unique: insights.hasUniqueStarts ? insights.days.map((day) => day.unique) : null,
      },
      funnel: {
        opened: insights.funnel.map((step) => step.opened),
        finished: insights.funnel.map((step) => step.finished),
      },
      languages: {
        names: insights.languages.map((language) => language.name),
        starts: insights.languages.map((language) => language.starts),
      },
      platforms: {
        names: insights.platforms.map((platform) => platform.name),
        starts: insights.platforms.map((platform) => platform.starts),
      },
    },
    labels: {
      days: daysLabel(insights),
      funnel: funnelLabel(insights),
      languages: `Bar chart of starts by the app’s language: ${listed(insights.languages)}.`,
      platforms: `Bar chart of starts by platform: ${listed(insights.platforms)}.`,
    },
  };
}
