/**
 * What the studio keeps in memory of every item's draft: its place in the list, its title and
 * type. The checks ask it which other item has a sortOrder, a move where the others stand, and
 * the catalogue page which items a page or a search shows, so none of them reads and decodes
 * every document of the store. It is read from the store once, and told of every draft the
 * studio writes.
 */

import { KINDS, type ContentStore } from '../store';
import { inListOrder, type Moves, type Ordered } from './order';

export type IndexedItem = Ordered & { title: string; contentType: string };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function indexed(id: string, draft: unknown): IndexedItem | null {
  const fields = draft !== null && typeof draft === 'object' && !Array.isArray(draft) ? (draft as Ordered) : null;
  const { sortOrder } = fields ?? {};
  if (typeof sortOrder !== 'number') return null;
  const { title, contentType } = fields as unknown as Record<string, unknown>;
  return { _id: id, sortOrder, title: text(title), contentType: text(contentType) };
}

export type CatalogueIndex = ReturnType<typeof catalogueIndex>;

export function catalogueIndex(store: ContentStore) {
  let items: Promise<Map<string, IndexedItem>> | null = null;
  let ordered: IndexedItem[] | null = null;

  function all(): Promise<Map<string, IndexedItem>> {
    items ??= store.listDocuments(KINDS.item).then(
      (documents) => {
        const byId = new Map<string, IndexedItem>();
        for (const document of documents) {
          const item = indexed(document.id, document.draft);
          if (item) byId.set(document.id, item);
        }
        return byId;
      },
      (error: unknown) => {
        // Read again at the next request: the store may answer then.
        items = null;
        throw error;
      },
    );
    return items;
  }

  return {
    /** The items in list order. */
    async inOrder(): Promise<readonly IndexedItem[]> {
      ordered ??= inListOrder([...(await all()).values()]);
      return ordered;
    },
    /** Another item than `id` at `sortOrder`, if any. */
    async atSortOrder(sortOrder: unknown, id: string): Promise<IndexedItem | undefined> {
      for (const item of (await all()).values()) if (item.sortOrder === sortOrder && item._id !== id) return item;
      return undefined;
    },
    /** Takes note of a draft just written. */
    async wrote(id: string, draft: unknown): Promise<void> {
      const byId = await all();
      const item = indexed(id, draft);
      if (item) byId.set(id, item);
      else byId.delete(id);
      ordered = null;
    },
    /** Takes note of a move's new sortOrders. */
    async moved(moves: Moves): Promise<void> {
      const byId = await all();
      for (const [id, sortOrder] of Object.entries(moves)) {
        const item = byId.get(id);
        if (item) byId.set(id, { ...item, sortOrder });
      }
      ordered = null;
    },
  };
}
