import type { StoredDocument } from '../../store';
import { fieldsOfRecord, textOf } from './markup';

export type ItemState = 'draft' | 'published' | 'scheduled' | 'withdrawn';

/** The state of an item as the list shows it, from its live record at `now`. */
export function itemState(document: StoredDocument, now = new Date()): ItemState {
  if (!document.live) return 'draft';
  const live = fieldsOfRecord(document.live);
  const unpublishAt = textOf(live.unpublishAt);
  const publishAt = textOf(live.publishAt);
  if (unpublishAt && Date.parse(unpublishAt) <= now.getTime()) return 'withdrawn';
  if (publishAt && Date.parse(publishAt) > now.getTime()) return 'scheduled';
  return 'published';
}
