/**
 * The catalogue list's bulk actions: a box on each row selects it, "Select all on this page"
 * selects the page's rows, and the bar's buttons publish, withdraw or archive the selected items
 * (and, in the list of archived items, restore them from the archive). Each first names how many
 * items it will change, and which, and runs once the editor says so; then it says what was done
 * to each and shows the list again as it now stands.
 */

import { api, reasonOf } from './api';
import { confirmBulk, type BulkQuestion } from './bulkConfirmation';
import { byId, setStatus, targetOf } from './dom';

type BulkAnswer = { summary: string; results: { id: string; done: boolean }[] };

const counted = (count: number) => `${count} ${count === 1 ? 'item' : 'items'}`;

/** What each action asks, for `count` items. */
const QUESTIONS: Record<string, (count: string) => Omit<BulkQuestion, 'titles'>> = {
  publish: (count) => ({
    heading: `Publish ${count}?`,
    explanation: 'Students see them at their next refresh.',
    go: `Publish ${count}`,
  }),
  withdraw: (count) => ({
    heading: `Withdraw ${count}?`,
    explanation: 'Students stop seeing them at their next refresh.',
    go: `Withdraw ${count}`,
  }),
  archive: (count) => ({
    heading: `Archive ${count}?`,
    explanation: 'They leave the list and are no longer served; their history is kept.',
    go: `Archive ${count}`,
  }),
  unarchive: (count) => ({
    heading: `Restore ${count} from the archive?`,
    explanation:
      'They come back into the list, not served: one that was published or withdrawn comes back withdrawn, to bring back, and one never published as a draft.',
    go: `Restore ${count}`,
  }),
};

export function initBulkActions(): { listChanged(): void } {
  const selectAll = byId('select-all', HTMLInputElement);
  const bar = byId('bulk-bar', HTMLElement);
  const boxes = () => [...document.querySelectorAll<HTMLInputElement>('#catalogue input.select')];
  const chosen = () => boxes().filter((box) => box.checked);

  function countChosen(): void {
    const all = boxes();
    const picked = chosen().length;
    setStatus('bulk-count', `${picked} selected`);
    selectAll.checked = all.length > 0 && picked === all.length;
    selectAll.indeterminate = picked > 0 && picked < all.length;
  }

  /** The list shown now, its items or the archived ones: the bar offers the actions that apply to it. */
  function listChanged(): void {
    const shown = document.getElementById('catalogue')?.dataset.list ?? 'listed';
    for (const button of bar.querySelectorAll<HTMLButtonElement>('[data-bulk]')) {
      button.hidden = button.dataset.for !== shown;
    }
    countChosen();
  }

  selectAll.addEventListener('change', () => {
    for (const box of boxes()) box.checked = selectAll.checked;
    countChosen();
  });
  document.addEventListener('change', (event) => {
    if (targetOf(event)?.matches('#catalogue input.select')) countChosen();
  });

  bar.addEventListener('click', async (event) => {
    const button = targetOf(event)?.closest<HTMLButtonElement>('[data-bulk]');
    const action = button?.dataset.bulk;
    const question = action ? QUESTIONS[action] : undefined;
    if (!button || !action || !question) return;
    const picked = chosen();
    if (picked.length === 0) {
      setStatus('bulk-status', 'Select one or more items first.');
      return;
    }
    const titles = picked.map((box) => box.closest('.row')?.querySelector('.title')?.textContent?.trim() ?? box.value);
    if (!(await confirmBulk({ ...question(counted(picked.length)), titles }))) {
      setStatus('bulk-status', 'Nothing done.');
      button.focus();
      return;
    }
    button.disabled = true;
    const answer = await api<BulkAnswer>('POST', '/studio/api/items/bulk', {
      action,
      ids: picked.map((box) => box.value),
    });
    button.disabled = false;
    if (!answer.ok) {
      setStatus('bulk-status', `Nothing done: ${reasonOf(answer)}`);
      return;
    }
    setStatus('bulk-status', answer.body.summary);
    // The rows' states changed: the list is drawn again as it now stands, keeping the search.
    byId('search-form', HTMLFormElement).requestSubmit();
  });

  listChanged();
  return { listChanged };
}
