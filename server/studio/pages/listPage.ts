/*
 * Draws one page of the catalogue as an ordered list, with the search, the new-item form and links
 * to the neighbouring pages. The listing decides which items appear and in what order; the stored
 * documents supply what each row says. The two are joined by id. The search text runs through the
 * whole page: it is kept in the pager's links, fills the search box again, and turns off moving.
 */
import { CONTENT_TYPES } from '../../../content/model';
import type { StoredDocument } from '../../store';
import { PAGE_SIZE, type CataloguePage } from '../cataloguePage';
import { itemState } from './itemState';
import { layout, type PageContext } from './layout';
import { fieldsOfRecord, html, textOf, type Markup } from './markup';

/** The address of a page of the catalogue list, keeping its search. */
function listHref(page: number, query: string): string {
  // Defaults are left out, so the first page without a search is plain `/studio`, while page 3 of
  // a search for "red car" is `/studio?q=red+car&page=3`.
  const params = new URLSearchParams();
  if (query) params.set('q', query);
  if (page > 1) params.set('page', String(page));
  const search = params.toString();
  return search ? `/studio?${search}` : '/studio';
}

/** The links to the pages before and after, and where this one is. */
function pager({ page, pages, found, total, query, items }: CataloguePage): Markup {
  // Counts from one: if pages held 50 items, page 3 with 20 items would read 101–120. An empty
  // page reads 0–0.
  const first = items[0] ? (page - 1) * PAGE_SIZE + 1 : 0;
  const last = first ? first + items.length - 1 : 0;
  const of = query ? `${found} found of ${total}` : `${total}`;
  return html`<nav id="pager" class="pager" aria-label="Pages of the catalogue">
    ${page > 1 ? html`<a rel="prev" href="${listHref(page - 1, query)}">Previous page</a>` : ''}
    <span>Items ${first}–${last} of ${of} · page ${page} of ${pages}</span>
    ${page < pages ? html`<a rel="next" href="${listHref(page + 1, query)}">Next page</a>` : ''}
  </nav>`;
}

/**
 * The catalogue list: one page of it (`listing`), with the search that chose it. `documents` are
 * the stored documents of the page's items. Without a search each row has a handle to move it;
 * positions are in the whole list.
 */
export function listPage({
  csrfToken,
  editor,
  isAdministrator,
  listing,
  documents,
  now,
}: PageContext & { listing: CataloguePage; documents: StoredDocument[]; now?: Date }): string {
  // Looked up by id, so `documents` may come in any order; the rows follow the listing.
  const byId = new Map(documents.map((document) => [document.id, document]));
  // Rows next to each other in a search result need not be neighbours in the whole list, so a move
  // there would have no clear meaning.
  const movable = !listing.query;
  const rows = listing.items.flatMap(({ item: indexed, position }) => {
    const document = byId.get(indexed._id);
    // An indexed item with no document passed gives no row, as flatMap drops the empty array.
    if (!document) return [];
    // The title, emoji and type come from the draft, but the state comes from the live record, so
    // a row can show a new title beside "published".
    const item = fieldsOfRecord(document.draft);
    const state = itemState(document, now);
    // An item that was never published gets no "unpublished changes" mark. With live revision 3
    // and draft revision 5 the mark appears.
    const changed = document.live && document.liveRevision !== document.draftRevision;
    const title = textOf(item.title) || 'Untitled';
    // `data-position` counts from zero and the spoken label from one: position 0 of 40 items is
    // read as "position 1 of 40".
    return html`<li class="row" data-id="${document.id}" data-position="${position}">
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
      <span class="state state-${state}">${state}${changed ? ' · unpublished changes' : ''}</span>
    </li>`;
  });
  // Keeps the numbering going across pages: a first item at position 50 starts the list at 51. An
  // empty list starts at 1.
  const start = listing.items[0] ? listing.items[0].position + 1 : 1;
  // The search form sends only `q`, so a new search begins at its first page. The new-item form is
  // an ordinary POST, which is why the CSRF token travels in a hidden field.
  return layout({
    title: 'Catalogue',
    page: 'catalogue',
    current: 'catalogue',
    csrfToken,
    editor,
    isAdministrator,
    body: html`<h1>Catalogue</h1>
      <div class="toolbar">
        <form class="field inline" method="get" action="/studio" role="search" id="search-form">
          <label for="search">Search</label>
          <input id="search" name="q" type="search" autocomplete="off" value="${listing.query}" />
          <button type="submit" class="button secondary">Search</button>
        </form>
        <form class="field inline" method="post" action="/studio/api/items" id="new-item">
          <input type="hidden" name="_csrf" value="${csrfToken}" />
          <label for="new-type">New item of type</label>
          <select id="new-type" name="contentType">
            ${CONTENT_TYPES.map((type) => html`<option value="${type}">${type}</option>`)}
          </select>
          <button type="submit" class="button">New item</button>
        </form>
      </div>
      <p id="move-help" class="help">
        ${movable
          ? 'Drag an item by its handle, or focus the handle and press the up and down arrow keys, to change the order in which items unlock.'
          : 'Clear the search to change the order in which items unlock.'}
      </p>
      <p id="list-status" class="status" role="status" aria-live="polite">
        ${listing.query ? `${listing.found} of ${listing.total} items match` : ''}
      </p>
      <ol
        id="catalogue"
        class="catalogue"
        aria-label="Items in unlock order"
        start="${start}"
        data-total="${listing.total}"
      >
        ${rows}
      </ol>
      ${pager(listing)}`,
  });
}
