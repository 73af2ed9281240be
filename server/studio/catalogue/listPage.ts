import {
  CONTENT_TYPES,
  LANGUAGE_INFO,
  TRANSLATED_LANGUAGES,
  type Language,
  recordFields,
} from '../../../content/model';
import { isWholeList, PAGE_SIZE, type CataloguePage } from './listPaging';
import type { ItemDocument } from '../items/documents';
import { ITEM_STATES } from './itemStates';
import { TRANSLATION_STATES, TRANSLATION_STATE_LABELS, type TranslationState } from '../translations/translationState';
import type { DamagedItem } from './catalogueIndex';
import type { Autosave } from '../../store/autosaves';
import { damagedSection } from '../items/damagedItems';
import { itemState, stateBadge } from './itemState';
import { layout, type PageContext } from '../views/layout';
import { html, Markup, textOf } from '../views/markup';
import { unsavedSection } from './unsavedItems';

/** The address of a page of the catalogue list, keeping its search and filters. */
function listHref(page: number, { query, state, type, translation }: CataloguePage): string {
  const params = new URLSearchParams();
  if (query) params.set('q', query);
  if (state) params.set('state', state);
  if (type) params.set('type', type);
  if (translation) params.set('translation', translation);
  if (page > 1) params.set('page', String(page));
  const search = params.toString();
  return search ? `/studio?${search}` : '/studio';
}

/** The links to the pages before and after, and where this one is. */
function pager(listing: CataloguePage): Markup {
  const { page, pages, found, total, items } = listing;
  const first = items[0] ? (page - 1) * PAGE_SIZE + 1 : 0;
  const last = first ? first + items.length - 1 : 0;
  const of = isWholeList(listing) ? `${total}` : `${found} found of ${total}`;
  return html`<nav id="pager" class="pager" aria-label="Pages of the catalogue">
    ${page > 1 ? html`<a rel="prev" href="${listHref(page - 1, listing)}">Previous page</a>` : ''}
    <span>Items ${first}–${last} of ${of} · page ${page} of ${pages}</span>
    ${page < pages ? html`<a rel="next" href="${listHref(page + 1, listing)}">Next page</a>` : ''}
  </nav>`;
}

const selected = (is: boolean) => new Markup(is ? ' selected' : '');

/** The search and the filters by state and by type, which the address keeps. */
function searchForm(listing: CataloguePage): Markup {
  return html`<form class="field inline filters" method="get" action="/studio" role="search" id="search-form">
    <label for="search">Search</label>
    <input id="search" name="q" type="search" autocomplete="off" value="${listing.query}" />
    <label for="state-filter">State</label>
    <select id="state-filter" name="state">
      <option value="">Any state but archived</option>
      ${ITEM_STATES.map(
        (state) => html`<option value="${state.key}" ${selected(listing.state === state.key)}>${state.filter}</option>`,
      )}
    </select>
    <label for="type-filter">Type</label>
    <select id="type-filter" name="type">
      <option value="">Any type</option>
      ${CONTENT_TYPES.map((type) => html`<option value="${type}" ${selected(listing.type === type)}>${type}</option>`)}
    </select>
    <label for="translation-filter">Translation</label>
    <select id="translation-filter" name="translation">
      <option value="">Any translation</option>
      ${TRANSLATED_LANGUAGES.flatMap((language) =>
        TRANSLATION_STATES.map((state) => {
          const value = `${language}:${state}`;
          return html`<option value="${value}" ${selected(listing.translation === value)}>
            ${LANGUAGE_INFO[language].englishName}: ${TRANSLATION_STATE_LABELS[state]}
          </option>`;
        }),
      )}
    </select>
    <button type="submit" class="button secondary">Search</button>
  </form>`;
}

/** An item's translation state in one language. */
export type RowTranslation = { language: Language; state: TranslationState };

/** A row's translations, each language by its code with its state. */
function rowTranslations(id: string, translations: readonly RowTranslation[]): Markup {
  return html`<ul class="row-translations" aria-label="Translations">
    ${translations.map(
      ({ language, state }) =>
        html`<li>
          <a href="/studio/items/${id}/translations/${language}" class="translation-state translation-${state}"
            ><abbr title="${LANGUAGE_INFO[language].englishName}">${language}</abbr> ${TRANSLATION_STATE_LABELS[
              state
            ]}</a
          >
        </li>`,
    )}
  </ul>`;
}

/** The bulk actions, each with the list it applies to: the list's items, or the archived ones. */
const BULK_BUTTONS = [
  { action: 'publish', label: 'Publish selected', list: 'listed' },
  { action: 'withdraw', label: 'Withdraw selected', list: 'listed' },
  { action: 'archive', label: 'Archive selected', list: 'listed' },
  { action: 'unarchive', label: 'Restore selected from archive', list: 'archived' },
] as const;

/** Which list the page shows: the archived items, or the list's. */
const shownList = (listing: CataloguePage) => (listing.state === 'archived' ? 'archived' : 'listed');

/** The bar of actions on the rows selected by their boxes, those that apply to the list shown. */
function bulkBar(listing: CataloguePage): Markup {
  return html`<section class="bulk-bar" id="bulk-bar" aria-labelledby="bulk-title">
    <h2 id="bulk-title" class="bulk-title">Selected items</h2>
    <label class="select-all"><input type="checkbox" id="select-all" /> Select all on this page</label>
    <span id="bulk-count">0 selected</span>
    <div class="actions">
      ${BULK_BUTTONS.map(
        ({ action, label, list }) =>
          html`<button
            type="button"
            class="button secondary"
            data-bulk="${action}"
            data-for="${list}"
            ${new Markup(list === shownList(listing) ? '' : 'hidden')}
          >
            ${label}
          </button>`,
      )}
    </div>
    <p id="bulk-status" class="status" role="status" aria-live="polite"></p>
  </section>`;
}

/** What the list says it shows, when it is not the whole list. */
function listStatus(listing: CataloguePage): string {
  if (isWholeList(listing)) return '';
  const archived = listing.state === 'archived' ? ' archived' : '';
  return `${listing.found} of ${listing.total}${archived} items match`;
}

/**
 * The catalogue list: one page of it (`listing`), with the search and filters that chose it.
 * `documents` are the page's items with where they stand. Each row has a box to select it for
 * the bulk actions; showing the whole list, each has a handle to move it too. Positions are in
 * the whole list. The items whose draft cannot be read (`damaged`) are named above it.
 */
export function listPage({
  csrfToken,
  editor,
  isAdministrator,
  listing,
  documents,
  translationStates = new Map(),
  damaged = [],
  unsaved = [],
  now,
}: PageContext & {
  listing: CataloguePage;
  documents: ItemDocument[];
  damaged?: readonly DamagedItem[];
  /** The editor's new items typed in and never saved. */
  unsaved?: readonly Autosave[];
  /** The shown items' translation states, by id. */
  translationStates?: ReadonlyMap<string, readonly RowTranslation[]>;
  now?: Date;
}): string {
  const byId = new Map(documents.map((document) => [document.id, document]));
  const movable = isWholeList(listing);
  const rows = listing.items.flatMap(({ item: indexed, position }) => {
    const document = byId.get(indexed._id);
    if (!document) return [];
    const item = recordFields(document.draft);
    const state = itemState(document, now);
    const changed = document.live && document.liveRevision !== document.draftRevision;
    const title = textOf(item.title) || 'Untitled';
    return html`<li class="row" data-id="${document.id}" data-position="${position}">
      <input type="checkbox" class="select" value="${document.id}" aria-label="Select ${title}" />
      ${movable
        ? html`<button
            type="button"
            class="handle"
            draggable="true"
            aria-label="Move ${title}, position ${position + 1} of ${listing.total}"
            aria-describedby="move-help"
          >
            ⠿
          </button>`
        : ''}
      <span class="emoji" aria-hidden="true">${textOf(item.actionEmoji) || '😃'}</span>
      <a class="title" href="/studio/items/${document.id}">${title}</a>
      <span class="type">${textOf(item.contentType)}</span>
      <span class="row-state">${stateBadge(state)}${changed ? ' · unpublished changes' : ''}</span>
      ${rowTranslations(document.id, translationStates.get(document.id) ?? [])}
    </li>`;
  });
  const start = listing.items[0] ? listing.items[0].position + 1 : 1;
  return layout({
    title: 'Catalogue',
    page: 'catalogue',
    current: 'catalogue',
    csrfToken,
    editor,
    isAdministrator,
    body: html`<h1>Catalogue</h1>
      ${damagedSection(damaged)} ${unsavedSection(unsaved, csrfToken)}
      <div class="toolbar">
        ${searchForm(listing)}
        <form class="field inline" method="get" action="/studio/items/new" id="new-item">
          <label for="new-type">New item of type</label>
          <select id="new-type" name="type">
            ${CONTENT_TYPES.map((type) => html`<option value="${type}">${type}</option>`)}
          </select>
          <button type="submit" class="button">New item</button>
        </form>
      </div>
      <p id="move-help" class="help">
        ${movable
          ? 'Drag an item by its handle, or focus the handle and press the up and down arrow keys, to change the order in which items unlock.'
          : 'Clear the search and the filters to change the order in which items unlock.'}
      </p>
      ${bulkBar(listing)}
      <p id="list-status" class="status" role="status" aria-live="polite">${listStatus(listing)}</p>
      <ol
        id="catalogue"
        class="catalogue"
        aria-label="${listing.state === 'archived' ? 'Archived items' : 'Items in unlock order'}"
        start="${start}"
        data-total="${listing.total}"
        data-list="${shownList(listing)}"
      >
        ${rows}
      </ol>
      ${pager(listing)}`,
  });
}
