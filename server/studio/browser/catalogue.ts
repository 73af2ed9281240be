/**
 * The catalogue list: the search and the filters, which ask the server for the items that match
 * as one types or picks, the bulk actions on the selected rows, and reordering by keyboard or by
 * dragging a handle. The list shows one page of the catalogue; positions are in the whole list,
 * so a move may take an item to another page.
 */

import { api, reasonOf } from './api';
import { initBulkActions } from './bulkActions';
import { byId, setStatus, targetOf, within } from './dom';

type Moved = { moves: Record<string, number> };

/** The parts of the page a search draws again, by id. */
const SEARCHED_PARTS = ['catalogue', 'pager', 'move-help', 'list-status'];
const SEARCH_DELAY_MS = 250;

/**
 * Typing waits for a pause, while a picked filter or a submit asks at once and cancels the waiting
 * timer, so the same search is not sent twice.
 */
function initSearch(onListChanged: () => void): void {
  const form = byId('search-form', HTMLFormElement);
  const search = byId('search', HTMLInputElement);
  let asked = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;

  /** The list's address for what the form holds: the search and the filters chosen. */
  function addressOf(): string {
    const params = new URLSearchParams();
    for (const [name, value] of new FormData(form)) {
      // Blank fields are left out, so an empty form gives plain `/studio`.
      if (typeof value === 'string' && value.trim()) params.set(name, value.trim());
    }
    const search = params.toString();
    return search ? `/studio?${search}` : '/studio';
  }

  async function show(): Promise<void> {
    asked += 1;
    // Each call remembers its own number; if `asked` has moved on by the time the answer is read,
    // a newer search has started.
    const turn = asked;
    const address = addressOf();
    let page: Document;
    try {
      const response = await fetch(address, { credentials: 'same-origin', headers: { accept: 'text/html' } });
      // `fetch` does not reject on an error status, so this sends a 404 or 500 to the same message
      // as a lost connection.
      if (!response.ok) throw new Error(`the server answered ${response.status}`);
      page = new DOMParser().parseFromString(await response.text(), 'text/html');
    } catch (error) {
      setStatus('list-status', `Not searched: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // An answer to an earlier search that came late is not drawn over a newer one.
    if (turn !== asked) return;
    for (const id of SEARCHED_PARTS) {
      const fresh = page.getElementById(id);
      const current = document.getElementById(id);
      // The search form is not among these parts, so its text and focus survive. A part absent
      // from either page is left alone.
      if (fresh && current) current.replaceWith(document.adoptNode(fresh));
    }
    window.history.replaceState(null, '', address);
    // Runs after the swap because the callback reads the new list's start and rows.
    onListChanged();
  }

  search.addEventListener('input', () => {
    clearTimeout(timer);
    timer = setTimeout(() => void show(), SEARCH_DELAY_MS);
  });
  form.addEventListener('change', (event) => {
    // The search box also fires `change` when it is left after typing, which its `input` listener
    // has already handled.
    if (event.target === search) return;
    clearTimeout(timer);
    void show();
  });
  form.addEventListener('submit', (event) => {
    // Bulk actions submit this form too, to redraw the list without loading the page anew.
    event.preventDefault();
    clearTimeout(timer);
    void show();
  });
}

export function initCatalogue(): void {
  // Looked up at each use, since a search replaces the element and a kept reference would point at
  // the old list.
  const list = () => byId('catalogue', HTMLOListElement);
  const rows = () => [...list().children].filter((row): row is HTMLLIElement => row instanceof HTMLLIElement);
  const titleOf = (row: HTMLElement) => within(row, '.title', HTMLAnchorElement).textContent ?? '';
  const total = () => Number(list().dataset.total ?? rows().length);
  /** The place in the whole list of the page's first row. */
  let offset = list().start - 1;
  const positionOf = (row: HTMLElement) => Number(row.dataset.position);

  // Positions are stored from 0 and spoken from 1: with an offset of 20, the first row holds 20
  // and its handle says position 21.
  const renumber = () => {
    rows().forEach((row, index) => {
      row.dataset.position = String(offset + index);
      row
        .querySelector('.handle')
        ?.setAttribute('aria-label', `Move ${titleOf(row)}, position ${offset + index + 1} of ${total()}`);
    });
  };

  const bulk = initBulkActions();
  initSearch(() => {
    offset = list().start - 1;
    bulk.listChanged();
  });

  async function move(row: HTMLLIElement, to: number): Promise<void> {
    const from = positionOf(row);
    if (to < 0 || to >= total() || to === from) return;
    // The server moves the item first, so a refusal leaves the rows as they were.
    const answer = await api<Moved>('POST', `/studio/api/items/${row.dataset.id}/move`, { index: to });
    if (!answer.ok) {
      setStatus('list-status', `Not moved: ${reasonOf(answer)}`);
      return;
    }
    const others = rows().filter((other) => other !== row);
    const onPage = to - offset;
    // `to` counts places with the row already taken out. With an offset of 20 and ten rows, nine
    // others remain: 29 gives index 9, past the last, so the row is appended, while 30 falls off
    // the page and the row is removed.
    if (onPage >= 0 && onPage <= others.length) list().insertBefore(row, others[onPage] ?? null);
    else row.remove();
    renumber();
    const where = row.isConnected ? '' : ', on another page';
    setStatus('list-status', `${titleOf(row)} moved to position ${to + 1} of ${total()}${where}`);
  }

  // Listening on the document keeps the handles working after a search has replaced the list.
  document.addEventListener('keydown', (event) => {
    const handle = targetOf(event)?.closest('#catalogue .handle');
    const row = handle?.closest('.row');
    if (!(handle instanceof HTMLButtonElement) || !(row instanceof HTMLLIElement)) return;
    const from = positionOf(row);
    // ArrowUp on the first item gives -1 and ArrowDown on the last gives the total, both of which
    // `move` ignores.
    const targets: Record<string, number> = { ArrowUp: from - 1, ArrowDown: from + 1, Home: 0, End: total() - 1 };
    const to = targets[event.key];
    if (to === undefined) return;
    event.preventDefault();
    move(row, to).then(() => {
      // Reinserting the row can drop the focus from its handle, so it is given back for the next
      // key press.
      if (row.isConnected) handle.focus();
    });
  });

  let dragged: HTMLLIElement | null = null;
  const clearMarks = () => {
    for (const row of rows()) row.classList.remove('drop-before', 'drop-after', 'dragging');
  };
  const rowOf = (event: Event) => {
    const row = targetOf(event)?.closest('#catalogue .row');
    return row instanceof HTMLLIElement ? row : null;
  };
  document.addEventListener('dragstart', (event) => {
    // A drag begun outside a row sets this to null, so the later drag events ignore it.
    dragged = rowOf(event);
    if (!dragged || !event.dataTransfer) return;
    dragged.classList.add('dragging');
    event.dataTransfer.effectAllowed = 'move';
    event.dataTransfer.setData('text/plain', dragged.dataset.id ?? '');
  });
  const dropPlace = (event: DragEvent) => {
    const row = rowOf(event);
    if (!row || !dragged || row === dragged) return null;
    const box = row.getBoundingClientRect();
    return { row, after: event.clientY > box.top + box.height / 2 };
  };
  document.addEventListener('dragover', (event) => {
    const place = dropPlace(event);
    if (!place) return;
    // The browser allows a drop only where `dragover` is cancelled.
    event.preventDefault();
    clearMarks();
    // `clearMarks` also took this class off the dragged row.
    dragged?.classList.add('dragging');
    place.row.classList.add(place.after ? 'drop-after' : 'drop-before');
  });
  document.addEventListener('drop', (event) => {
    const place = dropPlace(event);
    const row = dragged;
    if (!place || !row) return;
    event.preventDefault();
    const others = rows().filter((other) => other !== row);
    // Dragging A onto the lower half of C in A, B, C, D leaves B, C, D, so the index is 1 + 1 = 2
    // and the list becomes B, C, A, D.
    const index = others.indexOf(place.row) + (place.after ? 1 : 0);
    clearMarks();
    dragged = null;
    void move(row, offset + index);
  });
  // Also covers a drag that ends without a drop on a row.
  document.addEventListener('dragend', () => {
    clearMarks();
    dragged = null;
  });
}
