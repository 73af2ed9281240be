import {
  ITEM_FIELD_KINDS,
  STEP_FIELD_KINDS,
  hasKind,
  normaliseCatalogue as normaliseCatalogueWith,
  normaliseContentItem as normaliseContentItemWith,
  type ContentItem,
} from '@/content/model';
import { logger } from './logger';

/**
 * The check that a catalogue record from the server or from storage can be drawn: the content
 * model's normalisation (content/model/normaliseRecord.ts), with what it leaves out written to
 * the app's log.
 */

export { hasKind };
export const ITEM_FORM = ITEM_FIELD_KINDS;
export const STEP_FORM = STEP_FIELD_KINDS;

const warn = (message: string) => logger.warn(message);

/** The record as the app can draw it, or undefined when it cannot be used at all; see the content model. */
export function normaliseContentItem(value: unknown): ContentItem | undefined {
  return normaliseContentItemWith(value, warn);
}

/** The catalogue as the app can draw it, or undefined (logged) when it is not a list; see the content model. */
export function normaliseCatalogue(value: unknown): ContentItem[] | undefined {
  return normaliseCatalogueWith(value, warn);
}

/**
 * The record with only the fields the home grid draws and orders by, and that a notification
 * announces: what a grid needs before anyone opens the record. A field the record lacks stays
 * unset (it is left out of the stored text).
 */
export function cardOf({
  _id,
  sortOrder,
  title,
  actionEmoji,
  actionHeadline,
  publishAt,
  unpublishAt,
}: ContentItem): ContentItem {
  return { _id, sortOrder, title, actionEmoji, actionHeadline, publishAt, unpublishAt };
}
