/**
 * The catalogue's section of new items never saved: the server lists those it autosaved, and
 * this adds the ones only this browser kept (its autosave failed), each with the same Open and
 * Discard. Discarding one forgets this browser's copy too, so its form offers it no more.
 */

import { forgetInBrowser, newItemsKeptInBrowser, type UnsavedNewItem } from './autosave';
import { element } from './dom';
import { localTime } from './timeZones';

const SECTION_ID = 'unsaved-items';

function sectionOnPage(): HTMLElement {
  const drawn = document.getElementById(SECTION_ID);
  if (drawn) return drawn;
  const heading = element('h2', { id: 'unsaved-items-title', text: 'New items not saved yet' });
  const section = element('section', { id: SECTION_ID, className: 'notice', 'aria-labelledby': heading.id }, [
    heading,
    element('p', {
      text: 'You typed in these new items and never saved them. Open one to restore its typing, or discard it.',
    }),
    element('ul', { className: 'unsaved-list' }),
  ]);
  document.querySelector('main h1, h1')?.after(section);
  return section;
}

function rowOf(item: UnsavedNewItem, csrfToken: string): HTMLElement {
  const title = item.title.trim() || `Untitled ${item.type || 'item'}`;
  const href = `/studio/items/new?${new URLSearchParams({ type: item.type, id: item.id }).toString()}`;
  const form = element(
    'form',
    {
      method: 'post',
      action: `/studio/unsaved-items/${encodeURIComponent(item.id)}/discard`,
      className: 'inline-form',
    },
    [
      element('input', { type: 'hidden', name: '_csrf', value: csrfToken }),
      element('button', {
        type: 'submit',
        className: 'button secondary',
        'aria-label': `Discard ${title}`,
        text: 'Discard',
      }),
    ],
  );
  return element('li', { 'data-id': item.id }, [
    element('a', { href, text: title }),
    ' · ',
    element('span', { className: 'type', text: item.type }),
    ` · autosaved ${localTime(new Date(item.savedAt))} `,
    form,
  ]);
}

export function initUnsavedItems(): void {
  const editor = document.querySelector('.sign-out .editor')?.textContent?.trim() ?? '';
  if (!editor) return;
  const listed = new Set(
    [...document.querySelectorAll<HTMLElement>(`#${SECTION_ID} li[data-id]`)].map((row) => row.dataset.id),
  );
  const onlyHere = newItemsKeptInBrowser(editor)
    .filter((item) => !listed.has(item.id))
    .sort((a, b) => Date.parse(b.savedAt) - Date.parse(a.savedAt));
  if (onlyHere.length > 0) {
    const csrfToken = document.querySelector<HTMLMetaElement>('meta[name="csrf-token"]')?.content ?? '';
    const list = sectionOnPage().querySelector('.unsaved-list');
    list?.append(...onlyHere.map((item) => rowOf(item, csrfToken)));
  }
  // The form posts on to the server, which forgets its copy; this browser forgets its own first.
  document.getElementById(SECTION_ID)?.addEventListener('submit', (event) => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('li[data-id]') : null;
    if (row?.dataset.id) forgetInBrowser(editor, 'item', row.dataset.id);
  });
}
