/**
 * Which items one page of the catalogue list shows: those in the state and of the type asked
 * for whose texts hold a word starting with each word of the search (searchWords.ts), `PAGE_SIZE`
 * a page. A search shows first the items whose title holds the most of its words, each group in
 * list order; without one, the list is in its order. Archived items are left out unless the
 * archived ones are asked for.
 */

import { isLanguage, type Language } from '../../../content/model';
import type { IndexedItem } from './catalogueIndex';
import { stateOf, type ItemState } from './itemStates';
import { holdsWordStart, wordsOf } from './searchWords';
import { TRANSLATION_STATES, type TranslationState } from '../translations/translationState';

export const PAGE_SIZE = 50;

/** What an editor asks the list for, as the address holds it. */
export type ListQuery = { page?: number; q?: string; state?: ItemState; type?: string; translation?: string };

/** An item's translation state in a language. */
export type TranslationStateOf = (item: IndexedItem, language: Language) => TranslationState;

/** The translation filter of the address, `<language>:<state>` ("es:outdated"), read; null when there is none. */
export function translationFilter(value: string | undefined): { language: Language; state: TranslationState } | null {
  const [language, state] = (value ?? '').split(':');
  const known = TRANSLATION_STATES.find((name) => name === state);
  return isLanguage(language) && known ? { language, state: known } : null;
}

export type CataloguePage = {
  /** The items this page shows, with their place in the list they come from (from 0). */
  items: { item: IndexedItem; position: number }[];
  /** The page shown (from 1), and how many there are (at least 1). */
  page: number;
  pages: number;
  /** How many items the search and filters find (all of them without any), and how many the list holds. */
  found: number;
  total: number;
  /** The search as it was typed, trimmed, and the filters. */
  query: string;
  state: ItemState | '';
  type: string;
  /** The translation filter, as the address holds it, or ''. */
  translation: string;
};

/** The items of the list and those archived, each in list order. */
type Catalogue = { listed: readonly IndexedItem[]; archived: readonly IndexedItem[] };

export function cataloguePage(
  { listed, archived }: Catalogue,
  { page = 1, q = '', state, type = '', translation }: ListQuery,
  now = new Date(),
  translationStateOf?: TranslationStateOf,
): CataloguePage {
  const byTranslation = translationStateOf ? translationFilter(translation) : null;
  const query = q.trim();
  const words = wordsOf(query);
  const source = state === 'archived' ? archived : listed;
  const found = source
    .map((item, position) => ({ item, position }))
    .filter(
      ({ item }) =>
        (!state || stateOf(item.standing, now) === state) &&
        (!type || item.contentType === type) &&
        words.every((word) => holdsWordStart(item.searchWords, word)) &&
        (!byTranslation || translationStateOf?.(item, byTranslation.language) === byTranslation.state),
    );
  if (words.length) {
    const inTitle = new Map(
      found.map(({ item }) => [item, words.filter((word) => holdsWordStart(item.titleWords, word)).length]),
    );
    // Array.prototype.sort is stable: items as good as each other stay in list order.
    found.sort((a, b) => (inTitle.get(b.item) ?? 0) - (inTitle.get(a.item) ?? 0));
  }
  const pages = Math.max(1, Math.ceil(found.length / PAGE_SIZE));
  const shown = Math.min(Math.max(1, page), pages);
  return {
    items: found.slice((shown - 1) * PAGE_SIZE, shown * PAGE_SIZE),
    page: shown,
    pages,
    found: found.length,
    total: source.length,
    query,
    state: state ?? '',
    type,
    translation: byTranslation ? `${byTranslation.language}:${byTranslation.state}` : '',
  };
}

/** Whether the list shows everything in it, in its order: only then can its items be moved. */
export const isWholeList = (listing: CataloguePage): boolean =>
  !listing.query && !listing.state && !listing.type && !listing.translation;
