/** A document's history: restoring a revision makes it the draft, and opens its form. */

import { api, reasonOf } from './api';
import { setStatus, targetOf } from './dom';

type Restored = { revision: number; href: string };

export function initHistory(): void {
  const table = document.querySelector<HTMLTableElement>('table.history');
  if (!table) return;
  // One listener on the table serves its restore buttons: the table's data attributes name the
  // document, the button's names the revision.
  table.addEventListener('click', async (event) => {
    const button = targetOf(event)?.closest<HTMLButtonElement>('[data-restore]');
    if (!button) return;
    const url = `/studio/api/history/${table.dataset.kind}/${table.dataset.id}/${button.dataset.restore}/restore`;
    const answer = await api<Restored>('POST', url);
    if (!answer.ok) {
      setStatus('history-status', `Not restored: ${reasonOf(answer)}`);
      return;
    }
    // The server's answer decides which page opens; a refused restore stays here with its reason
    // shown.
    window.location.assign(answer.body.href);
  });
}
