/**
 * How the studio shows an item whose draft cannot be read as stored: in a section of its own
 * above the catalogue list (it has no place in the order until it is mended), and on its page,
 * which says so in place of the form and leads to its history, where a readable revision is
 * restored as the draft.
 */

import type { DamagedItem } from '../catalogueIndex';
import type { ItemDocument } from '../documents';
import { layout, type PageContext } from './layout';
import { html, type Markup } from './markup';

const historyHref = (id: string) => `/studio/history/item/${id}`;

const badge = html`<span class="state state-damaged">damaged</span>`;

/** What students are served of a damaged item, in a sentence. */
const servedText = (served: boolean): string =>
  served ? 'Students are still served its published version.' : 'Students are not served it.';

/** The catalogue page's section of damaged items; nothing when there are none. */
export function damagedSection(items: readonly DamagedItem[]): Markup | '' {
  if (items.length === 0) return '';
  return html`<section class="notice damaged" id="damaged-items" aria-labelledby="damaged-title">
    <h2 id="damaged-title">Items that cannot be read</h2>
    <p>
      The draft of each of these items is stored in a form the studio cannot read, so it cannot be edited, moved or
      published. Open its history and restore a revision that can be read: it becomes the draft again.
    </p>
    <ul class="damaged-list">
      ${items.map(
        (item) =>
          html`<li data-id="${item._id}">
            <a href="/studio/items/${item._id}">${item.title || `Item ${item._id}`}</a> · ${badge}: draft revision
            #${item.revision} cannot be read. ${servedText(item.served)}
            <a href="${historyHref(item._id)}" aria-label="History of ${item.title || `item ${item._id}`}">History</a>
          </li>`,
      )}
    </ul>
  </section>`;
}

/** The page of an item whose draft cannot be read. */
export function damagedItemPage({
  csrfToken,
  editor,
  isAdministrator,
  document,
  title,
}: PageContext & { document: ItemDocument; title: string }): string {
  return layout({
    title,
    page: 'damaged-item',
    current: 'catalogue',
    csrfToken,
    editor,
    isAdministrator,
    body: html`<p class="crumb"><a href="/studio">Catalogue</a></p>
      <h1>${title}</h1>
      <p class="meta">${badge} · <span>item ${document.id}</span></p>
      <section class="notice damaged" aria-labelledby="damaged-title">
        <h2 id="damaged-title">This item’s draft cannot be read</h2>
        <p>
          Its draft, revision #${document.draftRevision}, is stored in a form the studio cannot read, so it cannot be
          edited or published here. ${servedText(document.live !== null)}
        </p>
        <p>
          Open its history and restore a revision that can be read: it becomes the draft again, to check and publish.
        </p>
        <p><a class="button" href="${historyHref(document.id)}">Open the history of this item</a></p>
      </section>`,
  });
}
