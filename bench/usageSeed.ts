/**
 * Months of usage counts for the Insights page's benchmark, written through the store's own
 * `addUsageCounts`, one day at a time, before the server starts on the store.
 *
 * Every day counts every item: an `open` and a `done` in one language and platform (the pair
 * turning with the day and the item, so that over days every item is counted in every pair),
 * a `later` on every fifth item, and the starts, Home views and language choices of every
 * language and platform. At 10,000 items that is 22,036 rows a day, the most a day can hold for
 * a catalogue this size when every item is read somewhere: a heavy case for the page, whose
 * funnel and tables then have a figure in every row.
 */
import { LANGUAGES } from '../content/model/languages';
import { USAGE_PLATFORMS } from '../content/model/usageEvents';
import type { ContentStore, UsageCountRow } from '../server/store';
import type { LoadItem } from './usageLoad';

const DAY_MS = 86_400_000;

/** A UTC day, `YYYY-MM-DD`. */
export const dayOf = (time: number): string => new Date(time).toISOString().slice(0, 10);

/** The UTC days from `months` months before `last` (the day after that day) to `last`, oldest first. */
export function daysOfMonths(last: string, months: number): string[] {
  const end = Date.parse(`${last}T00:00:00Z`);
  const start = new Date(end);
  start.setUTCMonth(start.getUTCMonth() - months);
  const days: string[] = [];
  for (let time = start.getTime() + DAY_MS; time <= end; time += DAY_MS) days.push(dayOf(time));
  return days;
}

/** The rows of one day, the `index`th of the seeded days. */
export function dayRows(day: string, index: number, items: readonly LoadItem[]): UsageCountRow[] {
  const pairs = LANGUAGES.flatMap((language) => USAGE_PLATFORMS.map((platform) => ({ language, platform })));
  const rows: UsageCountRow[] = [];
  for (const { language, platform } of pairs) {
    const common = { day, item: '', contentType: '', language, platform };
    rows.push({ ...common, event: 'start', count: 20 + ((index * 7) % 13) });
    rows.push({ ...common, event: 'home', count: 25 + ((index * 5) % 11) });
    rows.push({ ...common, event: 'language', count: 1 + (index % 3) });
  }
  items.forEach((item, position) => {
    const { language, platform } = pairs[(position + index) % pairs.length];
    const common = { day, item: item.id, contentType: item.contentType, language, platform };
    // Fewer students reach the items further down the unlock order.
    const opened = 1 + Math.floor((40 * (items.length - position)) / items.length) + ((position + index) % 3);
    rows.push({ ...common, event: 'open', count: opened });
    rows.push({ ...common, event: 'done', count: Math.max(1, Math.floor(opened * 0.6)) });
    if (position % 5 === 0) rows.push({ ...common, event: 'later', count: 1 + (index % 4) });
  });
  return rows;
}

/** Writes `days` of counts about `items`; answers the rows written. */
export async function seedUsageCounts(
  store: ContentStore,
  days: readonly string[],
  items: readonly LoadItem[],
): Promise<number> {
  let rows = 0;
  for (const [index, day] of days.entries()) {
    const counts = dayRows(day, index, items);
    await store.addUsageCounts(counts);
    rows += counts.length;
  }
  return rows;
}
