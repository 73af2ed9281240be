import type { ContentItem } from '@/services/types';

/** An editor's unpublished draft of an item, drawn by the studio's preview instead of the catalogue's record. */
export interface DraftPreview {
  /** The draft of item `id` when the app was opened as the studio's preview of it, else null. */
  draftOf(id: string): Promise<ContentItem | null>;
}

/** The studio's answer for a preview token: the draft when it is an item with that id. */
export function draftIn(answer: unknown, id: string): ContentItem | null {
  const { kind, record } = (answer ?? {}) as { kind?: unknown; record?: unknown };
  if (kind !== 'item' || record === null || typeof record !== 'object') return null;
  return (record as { _id?: unknown })._id === id ? (record as ContentItem) : null;
}
