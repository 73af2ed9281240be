/**
 * A new catalogue item of a type, as the item form starts it: a fresh _id, the next free
 * sortOrder at the end of the catalogue, and an empty text for each field its type shows.
 * Nothing is stored until its first save, which places it after every item stored by then;
 * it is a draft until an editor fills it in well enough to pass the checks and publishes it.
 */

import crypto from 'node:crypto';
import { fieldsOf } from './itemFields';
import type { ContentType } from '../../../content/model';

/** A new item's record, as the store keeps it. */
type NewItem = Record<string, unknown> & { _id: string; sortOrder: number; contentType: ContentType };

/** An id in the catalogue's form (24 lowercase hexadecimal digits): the time, then random digits. */
export function newObjectId(now = Date.now()): string {
  const seconds = Math.floor(now / 1000)
    .toString(16)
    .padStart(8, '0');
  return `${seconds}${crypto.randomBytes(8).toString('hex')}`;
}

/** The sortOrder after every one of `existing`. */
export function nextSortOrder(existing: readonly { sortOrder?: unknown }[]): number {
  const last = existing.reduce<number>(
    (max, item) => Math.max(max, Number.isInteger(item.sortOrder) ? Number(item.sortOrder) : 0),
    0,
  );
  return last + 1;
}

/**
 * A new item of `contentType`, after the `existing` items in the catalogue's order: of id `id`
 * when its form was opened before (its typing is kept under it), of a fresh one otherwise.
 */
export function newItem(
  contentType: ContentType,
  existing: readonly { sortOrder?: unknown }[],
  id: string = newObjectId(),
): NewItem {
  const item: NewItem = { _id: id, __v: 0, sortOrder: nextSortOrder(existing), contentType, steps: [] };
  for (const field of fieldsOf(contentType)) {
    if (field.control === 'text' || field.control === 'emoji' || field.control === 'html') item[field.name] = '';
  }
  item.heroImageUrl = '';
  return item;
}
