/**
 * The catalogue list's bulk actions: a box on each row selects it, "Select all on this page"
 * selects the page's rows, and the bar's buttons publish, withdraw or archive the selected items,
 * then say what was done to each and show the list again as it now stands.
 */

import { api, reasonOf } from './api';
import { byId, setStatus, targetOf } from './dom';

type BulkAnswer = { summary: string; results: { id: string; done: boolean }[] };

const QUESTIONS: Record<string, string> = {
  publish: 'Publish the selected items? Students see them at their next refresh.',
  withdraw: 'Withdraw the selected items? Students stop seeing them at their next refresh.',
  archive: 'Archive the selected items? They leave the list and are no longer served; their history is kept.',
};

export function initBulkActions(): { listChanged(): void } {
  const selectAll = byId('select-all', HTMLInputElement);
  const boxes = () => [...document.querySelectorAll<HTMLInputElement>('#catalogue input.select')];
  const chosen = () => boxes().filter((box) => box.checked);

  function counted(): void {
    const all = boxes();
    const picked = chosen().length;
    setStatus('bulk-count', `${picked} selected`);
    selectAll.checked = all.length > 0 && picked === all.length;
    selectAll.indeterminate = picked > 0 && picked < all.length;
  }

  selectAll.addEventListener('change', () => {
    for (const box of boxes()) box.checked = selectAll.checked;
    counted();
  });
  document.addEventListener('change', (event) => {
    if (targetOf(event)?.matches('#catalogue input.select')) counted();
  });

  byId('bulk-bar', HTMLElement).addEventListener('click', async (event) => {
    const button = targetOf(event)?.closest<HTMLButtonElement>('[data-bulk]');
    const action = button?.dataset.bulk;
    if (!button || !action) return;
    const ids = chosen().map((box) => box.value);
    if (ids.length === 0) {
      setStatus('bulk-status', 'Select one or more items first.');
      return;
    }
    if (!window.confirm(QUESTIONS[action] ?? 'Go ahead?')) return;
    button.disabled = true;
    const answer = await api<BulkAnswer>('POST', '/studio/api/items/bulk', { action, ids });
    button.disabled = false;
    if (!answer.ok) {
      setStatus('bulk-status', `Nothing done: ${reasonOf(answer)}`);
      return;
    }
    setStatus('bulk-status', answer.body.summary);
    // The rows' states changed: the list is drawn again as it now stands, keeping the search.
    byId('search-form', HTMLFormElement).requestSubmit();
  });

  return { listChanged: counted };
}
