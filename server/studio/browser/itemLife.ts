/**
 * An item page's life actions (withdraw, bring back, archive, restore from the archive, discard
 * the draft, duplicate): each destructive one asks first. Once one is done, or the form saved or
 * published, the page's state line and its life actions are drawn again as the item now
 * stands, without leaving the page, and the status says what happened. Discarding the draft
 * opens the page again, as its form then shows another version, and duplicating opens the copy.
 * A new item's form takes the item's own address once its first save has stored it.
 */

import { api, reasonOf } from './api';
import { byId, setStatus, targetOf } from './dom';

type LifeAnswer = { message: string; href: string };

/** The page's address names the action just done, for the page to say so. */
const DONE_PARAMETER = 'done';
/** The actions after which the page is opened again: the form shows another version, or another item. */
const OPENING_AGAIN = new Set(['discard', 'duplicate']);
/** The parts of the page that say where the item stands, by id. */
const STANDING_PARTS = ['item-state', 'life'];

/** Draws the parts that say where the item stands as the server now draws them; false when it could not. */
async function showStanding(id: string): Promise<boolean> {
  let fresh: Document;
  try {
    const response = await fetch(`/studio/items/${id}`, {
      credentials: 'same-origin',
      headers: { accept: 'text/html' },
    });
    if (!response.ok) return false;
    fresh = new DOMParser().parseFromString(await response.text(), 'text/html');
  } catch {
    return false;
  }
  let before = document.getElementById(STANDING_PARTS[0]);
  for (const part of STANDING_PARTS) {
    const drawn = fresh.getElementById(part);
    const shown = document.getElementById(part);
    if (drawn && shown) shown.replaceChildren(...drawn.childNodes);
    // A new item's page has no life actions until its first save: they come after its state line.
    else if (drawn && before) before.after(drawn);
    before = document.getElementById(part) ?? before;
  }
  return true;
}

export function initItemLife(): void {
  const form = byId('record-form', HTMLFormElement);
  form.addEventListener('record-saved', () => {
    if (form.dataset.new) {
      window.history.replaceState(window.history.state, '', `/studio/items/${form.dataset.id ?? ''}`);
    }
    void showStanding(form.dataset.id ?? '');
  });
  const address = new URL(window.location.href);
  if (address.searchParams.has(DONE_PARAMETER)) {
    address.searchParams.delete(DONE_PARAMETER);
    window.history.replaceState(window.history.state, '', address.toString());
  }

  document.addEventListener('click', async (event) => {
    const button = targetOf(event)?.closest<HTMLButtonElement>('#life [data-life]');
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
    if (!OPENING_AGAIN.has(action) && (await showStanding(form.dataset.id ?? ''))) {
      setStatus('life-status', answer.body.message);
      return;
    }
    const next = new URL(answer.body.href, window.location.origin);
    next.searchParams.set(DONE_PARAMETER, action);
    window.location.assign(next.toString());
  });
}
