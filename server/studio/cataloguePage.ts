/**
 * Which items one page of the catalogue list shows: those whose title and type hold every word
 * of the search (in any case), in list order, `PAGE_SIZE` a page.
 */

import type { IndexedItem } from './catalogueIndex';

export const PAGE_SIZE = 50;

export type CataloguePage = {
  /** The items this page shows, with their place in the whole list (from 0). */
  items: { item: IndexedItem; position: number }[];
  /** The page shown (from 1), and how many there are (at least 1). */
  page: number;
  pages: number;
  /** How many items the search finds (all of them without one), and how many the list holds. */
  found: number;
  total: number;
  /** The search as it was typed, trimmed. */
  query: string;
};

/** The text the search reads of an item, as its row shows it. */
export const searchTextOf = (item: IndexedItem): string =>
  `${item.title || 'Untitled'} ${item.contentType}`.toLowerCase();

export function cataloguePage(ordered: readonly IndexedItem[], { page = 1, q = '' }: { page?: number; q?: string }) {
  const query = q.trim();
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  const found = ordered
    .map((item, position) => ({ item, position }))
    .filter(({ item }) => words.every((word) => searchTextOf(item).includes(word)));
  const pages = Math.max(1, Math.ceil(found.length / PAGE_SIZE));
  const shown = Math.min(Math.max(1, page), pages);
  return {
    items: found.slice((shown - 1) * PAGE_SIZE, shown * PAGE_SIZE),
    page: shown,
    pages,
    found: found.length,
    total: ordered.length,
    query,
  } satisfies CataloguePage;
}
