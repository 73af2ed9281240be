/**
 * A new item's form offers the editor's other new items of its type that were typed in and
 * never saved, those the server autosaved and those only this browser kept: each opens in its
 * own form, which offers its typing back, or is discarded here.
 */

import { api } from './api';
import { forgetInBrowser, newItemsKeptInBrowser, type UnsavedNewItem } from './autosave';
import { element } from './dom';
import { localTime } from './timeZones';

export async function offerUnsavedNewItems(form: HTMLElement, editor: string, type: string, ownId: string) {
  const answer = await api<{ items: UnsavedNewItem[] }>('GET', '/studio/api/unsaved-items', undefined, {
    background: true,
  });
  const onServer = answer.ok ? answer.body.items : [];
  const known = new Set(onServer.map((item) => item.id));
  const onlyHere = newItemsKeptInBrowser(editor).filter((item) => !known.has(item.id));
  const items = [...onServer, ...onlyHere]
    .filter((item) => item.type === type && item.id !== ownId)
    .sort((a, b) => Date.parse(b.savedAt) - Date.parse(a.savedAt));
  if (items.length === 0) return;
  const heading = element('h2', { id: 'unsaved-offer-title', text: `New ${type} items not saved yet` });
  const list = element('ul', { className: 'unsaved-list' });
  const section = element('section', { id: 'unsaved-offer', className: 'notice', 'aria-labelledby': heading.id }, [
    heading,
    element('p', { text: 'You typed in these and never saved them. Open one to restore its typing, or discard it.' }),
    list,
  ]);
  for (const item of items) {
    const title = item.title.trim() || `Untitled ${type}`;
    const href = `/studio/items/new?${new URLSearchParams({ type, id: item.id }).toString()}`;
    const discard = element('button', {
      type: 'button',
      className: 'button secondary',
      'aria-label': `Discard ${title}`,
      text: 'Discard',
    });
    const row = element('li', {}, [
      element('a', { href, text: title }),
      ` · autosaved ${localTime(new Date(item.savedAt))} `,
      discard,
    ]);
    discard.addEventListener('click', async () => {
      const cleared = await api('DELETE', `/studio/api/autosaves/item/${item.id}`);
      if (!cleared.ok) return;
      forgetInBrowser(editor, 'item', item.id);
      row.remove();
      if (list.childElementCount === 0) section.remove();
    });
    list.append(row);
  }
  form.prepend(section);
}
