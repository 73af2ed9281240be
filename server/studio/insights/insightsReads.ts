/**
 * What the Insights page reads: the store's counts of the range, grouped by day, item, language
 * and platform (four grouped reads and the unique starts, never a row per event), and the items
 * as students are served them, in their unlock order, with the studio's other items to name.
 */

import { isJsonRecord } from '../../../content/model';
import type { ContentStore, DayRange } from '../../store';
import { inListOrder } from '../catalogue/order';
import type { Documents } from '../items/documents';
import type { NamedItem } from './funnel';
import { insightsFigures, type Insights, type InsightsItems } from './insightsFigures';

const UNTITLED = 'Untitled';

/** The served records (as the content server answers them) in the order students unlock them. */
export function unlockOrder(served: readonly unknown[]): NamedItem[] {
  const records = served.flatMap((record) => {
    if (!isJsonRecord(record)) return [];
    const { _id, sortOrder, title } = record;
    if (typeof _id !== 'string' || typeof sortOrder !== 'number') return [];
    return [{ _id, sortOrder, title: typeof title === 'string' && title ? title : UNTITLED }];
  });
  return inListOrder(records).map(({ _id, title }) => ({ id: _id, title }));
}

/** The served items in unlock order, and with them every other item of the catalogue and its archive. */
export async function insightsItems(served: readonly unknown[], documents: Documents): Promise<InsightsItems> {
  const order = unlockOrder(served);
  const { listed, archived } = await documents.catalogue();
  const inOrder = new Set(order.map((item) => item.id));
  const others = [...listed, ...archived]
    .filter((item) => !inOrder.has(item._id))
    .map((item) => ({ id: item._id, title: item.title || UNTITLED }));
  return { order, known: [...order, ...others] };
}

/** The Insights of `range`. */
export async function readInsights(store: ContentStore, range: DayRange, items: InsightsItems): Promise<Insights> {
  const [byDay, byItem, byLanguage, byPlatform, uniqueStarts] = await Promise.all([
    store.usageTotals(range, 'day'),
    store.usageTotals(range, 'item'),
    store.usageTotals(range, 'language'),
    store.usageTotals(range, 'platform'),
    store.uniqueStartsPerDay(range),
  ]);
  return insightsFigures(range, { byDay, byItem, byLanguage, byPlatform, uniqueStarts }, items);
}
