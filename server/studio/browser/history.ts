/**
 * A document's history: restoring a revision (from the list, or from the revision's own page)
 * makes its fields the draft and opens the form, which then says what was restored.
 */

import { api, reasonOf } from './api';
import { setStatus, targetOf } from './dom';

type Restored = { revision: number; href: string };

/** The form's address names the revision just restored, for the form to say so once. */
const RESTORED_PARAMETER = 'restored';

export function initHistory(): void {
  document.addEventListener('click', async (event) => {
    const button = targetOf(event)?.closest<HTMLButtonElement>('[data-restore]');
    const owner = button?.closest<HTMLElement>('[data-kind][data-id]');
    if (!button || !owner) return;
    const { kind, id } = owner.dataset;
    const revision = button.dataset.restore ?? '';
    const url = `/studio/api/history/${kind}/${encodeURIComponent(id ?? '')}/${revision}/restore`;
    button.disabled = true;
    const answer = await api<Restored>('POST', url);
    button.disabled = false;
    if (!answer.ok) {
      setStatus('history-status', `Not restored: ${reasonOf(answer)}`);
      return;
    }
    const next = new URL(answer.body.href, window.location.origin);
    next.searchParams.set(RESTORED_PARAMETER, revision);
    window.location.assign(next.toString());
  });
}

/** On a form opened by a restore: what was restored, and that the item kept its place and nothing was published. */
export function showRestored(kind: string): void {
  const address = new URL(window.location.href);
  const revision = address.searchParams.get(RESTORED_PARAMETER);
  if (!revision || !/^\d+$/.test(revision)) return;
  const place = kind === 'item' ? ' The item keeps its place in the unlock order.' : '';
  setStatus('form-status', `Revision #${revision} restored as the draft.${place} Students see it once you publish it.`);
  address.searchParams.delete(RESTORED_PARAMETER);
  window.history.replaceState(window.history.state, '', address.toString());
}
