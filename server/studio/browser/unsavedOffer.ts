/**
 * A new item's form offers the editor's other new items of its type that were typed in and
 * never saved: each opens in its own form, which offers its typing back, or is discarded here.
 */

import { api } from './api';
import { forgetInBrowser } from './autosave';
import { element } from './dom';
import { localTime } from './timeZones';

type Unsaved = { id: string; type: string; title: string; savedAt: string };

export async function offerUnsavedNewItems(form: HTMLElement, editor: string, type: string, ownId: string) {
  const answer = await api<{ items: Unsaved[] }>('GET', '/studio/api/unsaved-items', undefined, { background: true });
  if (!answer.ok) return;
  const items = answer.body.items.filter((item) => item.type === type && item.id !== ownId);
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
