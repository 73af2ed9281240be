/**
 * Which entry of the page script each kind of studio page loads (`data-page` → the entry's
 * name, browser/entries/<name>.ts); any other page loads `studio`, browser/main.ts, which holds only
 * what every page does.
 */

export const PAGE_ENTRIES: Readonly<Record<string, string>> = {
  catalogue: 'catalogue',
  item: 'forms',
  about: 'forms',
  services: 'forms',
  history: 'history',
  insights: 'insights',
  revision: 'history',
  pictures: 'pictures',
  team: 'team',
  translation: 'translation',
  translations: 'translations',
};

export const COMMON_ENTRY = 'studio';

/** Every entry's name. */
export const ENTRY_NAMES: readonly string[] = [COMMON_ENTRY, ...new Set(Object.values(PAGE_ENTRIES))];

/** The address of the script a page of kind `page` loads. */
export const pageScriptAddress = (page: string): string =>
  `/studio/assets/${Object.hasOwn(PAGE_ENTRIES, page) ? PAGE_ENTRIES[page] : COMMON_ENTRY}.js`;
