/**
 * How the studio shows a document whose draft cannot be read as stored: an item in a section
 * of its own above the catalogue list (it has no place in the order until it is mended), and
 * the document's page (an item's, About's or the services'), which says so in place of the
 * form and leads to its history, where a readable revision is restored as the draft.
 */

import type { DamagedItem } from '../catalogue/catalogueIndex';
import type { StoredDocument } from '../../store';
import { layout, type PageContext } from '../views/layout';
import { html, type Markup } from '../views/markup';

const historyHref = (kind: string, id: string) => `/studio/history/${kind}/${id}`;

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
            <a href="${historyHref('item', item._id)}" aria-label="History of ${item.title || `item ${item._id}`}"
              >History</a
            >
          </li>`,
      )}
    </ul>
  </section>`;
}

/** The page of a document whose draft cannot be read: an item, About or the services. */
export function damagedDocumentPage({
  csrfToken,
  editor,
  isAdministrator,
  document,
  title,
}: PageContext & { document: StoredDocument; title: string }): string {
  const isItem = document.kind === 'item';
  return layout({
    title,
    page: 'damaged',
    current: isItem ? 'catalogue' : document.kind,
    csrfToken,
    editor,
    isAdministrator,
    body: html`${isItem ? html`<p class="crumb"><a href="/studio">Catalogue</a></p>` : ''}
      <h1>${title}</h1>
      <p class="meta">${badge}${isItem ? html` · <span>item ${document.id}</span>` : ''}</p>
      <section class="notice damaged" aria-labelledby="damaged-title">
        <h2 id="damaged-title">${isItem ? 'This item’s draft' : `The draft of ${title}`} cannot be read</h2>
        <p>
          Its draft, revision #${document.draftRevision}, is stored in a form the studio cannot read, so it cannot be
          edited or published here. ${isItem ? servedText(document.live !== null) : ''}
        </p>
        <p>
          Open its history and restore a revision that can be read: it becomes the draft again, to check and publish.
        </p>
        <p>
          <a class="button" href="${historyHref(document.kind, document.id)}"
            >Open the history of ${isItem ? 'this item' : title}</a
          >
        </p>
      </section>`,
  });
}
