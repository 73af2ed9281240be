/**
 * An item's draft as the app's catalogue would draw it. An editor's draft may hold anything (a
 * step that is not a record, a body that is a number); before the studio's page or the app's
 * preview draws it, it goes through the content model's normalisation, the one the app applies
 * to every record it receives, so a field of the wrong kind is left out (and logged) instead of
 * breaking the page.
 */

import { recordFields, normaliseContentItem, type ContentItem } from '../../../content/model';

type WarnLog = { warn(details: object, message: string): void };

/**
 * The draft of item `id`, normalised. The item's key fields come from the document: its `_id`,
 * and a `sortOrder` of 0 when the draft holds no whole number there (the list owns the order).
 */
export function drawableItem(id: string, draft: unknown, log: WarnLog): ContentItem {
  const fields = recordFields(draft);
  const sortOrder = Number.isInteger(fields.sortOrder) ? fields.sortOrder : 0;
  const keyed = { ...fields, _id: id, sortOrder };
  // With its key fields set, a record is always normalised to one.
  return normaliseContentItem(keyed, (message) =>
    log.warn({ id }, `studio: a draft is drawn without a field: ${message}`),
  ) as ContentItem;
}
