/**
 * Whether an item is one the content server serves: the events of other items (one withdrawn
 * since the app read its catalogue, or an id made up) are not counted, so that no sender can
 * fill the store, or the Insights page, with items that are not there.
 */

import { isJsonRecord } from '../../content/model';
import type { ContentAnswers } from '../contentAnswers';

export function servedItems(content: Pick<ContentAnswers, 'data'>): (id: string) => boolean {
  let served: ContentAnswers['data']['content'] | null = null;
  let ids = new Set<string>();
  return (id) => {
    // Made again only when a publish has replaced the catalogue.
    if (content.data.content !== served) {
      served = content.data.content;
      ids = new Set(
        served.flatMap((record) => (isJsonRecord(record) && typeof record._id === 'string' ? [record._id] : [])),
      );
    }
    return ids.has(id);
  };
}
