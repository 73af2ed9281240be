/** The catalogue list: search, and reordering by keyboard or by dragging a handle. */

import { api, reasonOf } from './api';
import { byId, setStatus, targetOf, within } from './dom';

/**
 * The answer gives new sort values by item, but this page only checks that the request succeeded
 * and then places the row itself.
 */
type Moved = { moves: Record<string, number> };

export function initCatalogue(): void {
  const list = byId('catalogue', HTMLOListElement);
  const search = byId('search', HTMLInputElement);
  const rows = () => [...list.children].filter((row): row is HTMLLIElement => row instanceof HTMLLIElement);
  const titleOf = (row: HTMLElement) => within(row, '.title', HTMLAnchorElement).textContent ?? '';

  // A row matches when its data-search contains every typed word, in any order: "Red  BUS" becomes
  // "red" and "bus". Only the typed words are lowercased here, so data-search has to hold
  // lowercase text. An empty search leaves no words, which matches every row and clears the
  // status.
  search.addEventListener('input', () => {
    const words = search.value.trim().toLowerCase().split(/\s+/).filter(Boolean);
    let shownCount = 0;
    for (const row of rows()) {
      const matches = words.every((word) => (row.dataset.search ?? '').includes(word));
      row.hidden = !matches;
      if (matches) shownCount += 1;
    }
    setStatus('list-status', words.length ? `${shownCount} of ${rows().length} items match` : '');
  });

  // Positions count hidden rows too, and one move shifts the rows between its two ends, so all the
  // labels are rewritten after each move.
  const relabel = () => {
    const all = rows();
    all.forEach((row, index) => {
      within(row, '.handle', HTMLButtonElement).setAttribute(
        'aria-label',
        `Move ${titleOf(row)}, position ${index + 1} of ${all.length}`,
      );
    });
  };

  // Index is the place the row will have in the whole list, hidden rows included. A place outside
  // the list, or the row's present one, sends no request. The page changes only once the server
  // has accepted the move, so a refusal leaves the rows as they were.
  async function move(row: HTMLLIElement, index: number): Promise<void> {
    const from = rows().indexOf(row);
    if (index < 0 || index >= rows().length || index === from) return;
    const answer = await api<Moved>('POST', `/studio/api/items/${row.dataset.id}/move`, { index });
    if (!answer.ok) {
      setStatus('list-status', `Not moved: ${reasonOf(answer)}`);
      return;
    }
    const others = rows().filter((other) => other !== row);
    // The index is looked up among the other rows. With A B C D, moving A to 2 inserts it before
    // D, giving B C A D. For the last place there is no such row, and null makes insertBefore
    // append.
    list.insertBefore(row, others[index] ?? null);
    relabel();
    setStatus('list-status', `${titleOf(row)} moved to position ${index + 1} of ${rows().length}`);
  }

  list.addEventListener('keydown', (event) => {
    const handle = targetOf(event)?.closest('.handle');
    const row = handle?.closest('.row');
    if (!(handle instanceof HTMLButtonElement) || !(row instanceof HTMLLIElement)) return;
    const from = rows().indexOf(row);
    // At the ends of the list the arrows give -1 or the list's length, which move ignores.
    const targets: Record<string, number> = { ArrowUp: from - 1, ArrowDown: from + 1, Home: 0, End: rows().length - 1 };
    const to = targets[event.key];
    if (to === undefined) return;
    event.preventDefault();
    // Reinserting the row in the document can drop focus from its handle, so focus is put back for
    // the next key press.
    move(row, to).then(() => handle.focus());
  });

  let dragged: HTMLLIElement | null = null;
  const clearMarks = () => {
    for (const row of rows()) row.classList.remove('drop-before', 'drop-after', 'dragging');
  };
  list.addEventListener('dragstart', (event) => {
    const row = targetOf(event)?.closest('.row');
    dragged = row instanceof HTMLLIElement ? row : null;
    if (!dragged || !event.dataTransfer) return;
    dragged.classList.add('dragging');
    event.dataTransfer.effectAllowed = 'move';
    event.dataTransfer.setData('text/plain', dragged.dataset.id ?? '');
  });
  // Answers null when no row of this list is being dragged, or when the pointer is over the
  // dragged row or outside the rows. The upper half of a row means before it, the lower half after
  // it.
  const dropPlace = (event: DragEvent) => {
    const row = targetOf(event)?.closest('.row');
    if (!(row instanceof HTMLLIElement) || !dragged || row === dragged) return null;
    const box = row.getBoundingClientRect();
    return { row, after: event.clientY > box.top + box.height / 2 };
  };
  list.addEventListener('dragover', (event) => {
    const place = dropPlace(event);
    if (!place) return;
    // Without this the browser does not accept a drop here and fires no drop event.
    event.preventDefault();
    clearMarks();
    dragged?.classList.add('dragging');
    place.row.classList.add(place.after ? 'drop-after' : 'drop-before');
  });
  list.addEventListener('drop', (event) => {
    const place = dropPlace(event);
    const row = dragged;
    if (!place || !row) return;
    event.preventDefault();
    const others = rows().filter((other) => other !== row);
    // Counted without the dragged row, as move expects: in A B C D, A dropped on the lower half of
    // C gives 1 + 1 = 2, so B C A D.
    const index = others.indexOf(place.row) + (place.after ? 1 : 0);
    clearMarks();
    dragged = null;
    move(row, index);
  });
  // Also fires when a drag is abandoned without a drop, so no mark or dragged row is left behind.
  list.addEventListener('dragend', () => {
    clearMarks();
    dragged = null;
  });
}
