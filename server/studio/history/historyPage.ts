/*
 * Draws the table of a document's saved revisions as a whole page of HTML. The route hands in the
 * revisions with the newest first, and the order matters: a row finds the revision to compare with
 * by looking further down the list. Rows whose JSON could not be read are drawn apart and passed
 * over by the compare links and the compare form. Opening and comparing are plain links below the
 * document's history address, while restoring is a button that holds a revision number.
 */
import type { Revision as StoredRevision } from '../../store';
import type { Kind } from '../schemas';
import { compareForm, historyHref } from './compareForm';
import { layout, type PageContext } from '../views/layout';
import { html, scrollingTable, textOf, type Markup } from '../views/markup';
import { recordFields } from '../../../content/model';
import { revisionTime } from './revisionTime';

/**
 * `isLive` is not part of the stored revision, so whoever builds the list must set it; here it
 * only adds "(live)" after the number.
 */
type Revision = StoredRevision & { isLive: boolean };

/**
 * Completes the caption "Every saved version of this …"; typed by `Kind`, so a new kind does not
 * compile until it has its words here.
 */
const KIND_TITLES: Record<Kind, string> = { item: 'item', about: 'About', services: 'Services' };

/** A revision whose stored JSON cannot be read: listed, with nothing to open, compare or restore. */
function unreadableRow(revision: Revision): Markup {
  // Six cells, one for each heading of the table in `historyPage`, so a column added there needs
  // one here too. `revision.data` is left alone, which is why no item title is shown.
  return html`<tr class="unreadable">
    <th scope="row">#${revision.revision}${revision.isLive ? ' (live)' : ''}</th>
    <td>${revisionTime(revision.createdAt)}</td>
    <td>${revision.author}</td>
    <td>${revision.note} · <span class="state state-damaged">cannot be read as stored</span></td>
    <td>—</td>
    <td>—</td>
  </tr>`;
}

export function historyPage({
  csrfToken,
  editor,
  isAdministrator,
  kind,
  id,
  title,
  revisions,
  backHref,
}: PageContext & { kind: Kind; id: string; title: string; revisions: Revision[]; backHref: string }): string {
  const base = historyHref(kind, id);
  // `unreadable` is null for a revision that could be read. With #5, #4 (unreadable) and #3, this
  // holds #5 and #3: the form appears, as there are two, starting from #3 and #5, and the row of
  // #5 links to a comparison with #3.
  const readable = revisions.filter((revision) => revision.unreadable === null);
  // Items come under the catalogue in the layout, while the other kinds go by their own name. The
  // table carries the kind and id and each button its number, which together make up the restore
  // address.
  return layout({
    title: `History of ${title}`,
    page: 'history',
    current: kind === 'item' ? 'catalogue' : kind,
    csrfToken,
    editor,
    isAdministrator,
    body: html`<p class="crumb"><a href="${backHref}">Back to ${title}</a></p>
      <h1>History of ${title}</h1>
      <p class="help">
        Open a revision to read it as it was, or compare two. Restoring one makes its fields the draft again; students
        see it only once it is published.
      </p>
      <p id="history-status" class="status" role="status" aria-live="polite"></p>
      ${readable.length > 1 ? compareForm(kind, id, readable, readable[1]?.revision, readable[0]?.revision) : ''}
      ${scrollingTable({
        label: 'Saved versions',
        attributes: html`class="history" data-kind="${kind}" data-id="${id}"`,
        caption: `Every saved version of this ${KIND_TITLES[kind]}, newest first`,
        headings: ['Revision', 'Saved', 'By', 'What', 'Compare', 'Restore'],
        rows: revisions.map((revision, index) => {
          if (revision.unreadable !== null) return unreadableRow(revision);
          const previous = revisions.slice(index + 1).find((earlier) => earlier.unreadable === null);
          return html`<tr>
            <th scope="row">
              <a href="${base}/${revision.revision}" aria-label="View revision ${revision.revision}"
                >#${revision.revision}</a
              >${revision.isLive ? ' (live)' : ''}
            </th>
            <td>${revisionTime(revision.createdAt)}</td>
            <td>${revision.author}</td>
            <td>
              ${revision.note}${kind === 'item'
                ? ` · “${textOf(recordFields(revision.data).title) || 'Untitled'}”`
                : ''}
            </td>
            <td>
              ${previous
                ? html`<a
                    href="${base}/compare?from=${previous.revision}&to=${revision.revision}"
                    aria-label="Compare revision ${revision.revision} with revision ${previous.revision}"
                    >With #${previous.revision}</a
                  >`
                : 'The first'}
            </td>
            <td>
              <button
                type="button"
                class="button secondary"
                data-restore="${revision.revision}"
                aria-label="Restore revision ${revision.revision}"
              >
                Restore
              </button>
            </td>
          </tr>`;
        }),
      })}`,
  });
}
