import { KINDS, type StoredDocument } from '../../store';

/**
 * The name the studio gives a document: an item's draft title (its live one while the draft
 * cannot be read), or the list's own name.
 */
export function documentTitle(document: StoredDocument): string {
  if (document.kind === KINDS.item) {
    const record = document.draftUnreadable === null ? document.draft : document.live;
    const { title } = (record ?? {}) as { title?: unknown };
    return typeof title === 'string' && title ? title : 'Untitled';
  }
  return document.kind === KINDS.about ? 'About' : 'Services';
}
