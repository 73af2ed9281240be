/**
 * An item page's life actions (withdraw, bring back, archive, restore from the archive, discard
 * the draft, duplicate): each destructive one asks first, and once done the page opens again
 * as the item now stands, saying what happened. A new item's form takes the item's own address
 * once its first save has stored it.
 */

import { api, reasonOf } from './api';
import { byId, setStatus, targetOf } from './dom';

type LifeAnswer = { message: string; href: string };

/** The page's address names the action just done, for the page to say so. */
const DONE_PARAMETER = 'done';

export function initItemLife(): void {
  const form = byId('record-form', HTMLFormElement);
  if (form.dataset.new) {
    form.addEventListener('record-saved', () => {
      window.history.replaceState(window.history.state, '', `/studio/items/${form.dataset.id ?? ''}`);
    });
  }
  const address = new URL(window.location.href);
  if (address.searchParams.has(DONE_PARAMETER)) {
    address.searchParams.delete(DONE_PARAMETER);
    window.history.replaceState(window.history.state, '', address.toString());
  }

  document.getElementById('life')?.addEventListener('click', async (event) => {
    const button = targetOf(event)?.closest<HTMLButtonElement>('[data-life]');
    const action = button?.dataset.life;
    if (!button || !action) return;
    const question = button.dataset.confirm;
    if (question && !window.confirm(question)) return;
    button.disabled = true;
    const answer = await api<LifeAnswer>('POST', `/studio/api/items/${form.dataset.id ?? ''}/life/${action}`);
    button.disabled = false;
    if (!answer.ok) {
      setStatus('life-status', reasonOf(answer));
      return;
    }
    const next = new URL(answer.body.href, window.location.origin);
    next.searchParams.set(DONE_PARAMETER, action);
    window.location.assign(next.toString());
  });
}
