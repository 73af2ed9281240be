/*
 * Draws the table of a record's saved revisions, each row with a button to restore it. Rows appear
 * in the order the caller gives, so the caller must pass them newest first for the caption to be
 * true. The table carries the record's kind and id and each button its revision number, which
 * together identify what to restore. Nothing here loads or changes a revision.
 */
import type { Revision as StoredRevision } from '../../store';
import type { Kind } from '../schemas';
import { layout, type PageContext } from './layout';
import { fieldsOfRecord, html, textOf } from './markup';

/**
 * The caller decides which revision is live; the flag only adds the "(live)" mark to the row.
 */
type Revision = StoredRevision & { isLive: boolean };

/**
 * Typed as a full Record, so a kind added to `Kind` fails to compile until it has a title here.
 */
const KIND_TITLES: Record<Kind, string> = { item: 'item', about: 'About', services: 'Services' };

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
  // An item's history is shown under the catalogue, while the other kinds are menu entries
  // themselves. Times are cut to 19 characters, up to the seconds, and not converted to the
  // reader's zone; the full value stays in `datetime`. An item's title is read from each
  // revision's own data, so a renamed item shows its earlier titles.
  return layout({
    title: `History of ${title}`,
    page: 'history',
    current: kind === 'item' ? 'catalogue' : kind,
    csrfToken,
    editor,
    isAdministrator,
    body: html`<p class="crumb"><a href="${backHref}">Back to ${title}</a></p>
      <h1>History of ${title}</h1>
      <p id="history-status" class="status" role="status" aria-live="polite"></p>
      <div class="table-scroll" role="region" aria-label="Saved versions" tabindex="0">
        <table class="history" data-kind="${kind}" data-id="${id}">
          <caption>
            Every saved version of this ${KIND_TITLES[kind]}, newest first
          </caption>
          <thead>
            <tr>
              <th scope="col">Revision</th>
              <th scope="col">Saved</th>
              <th scope="col">By</th>
              <th scope="col">What</th>
              <th scope="col">Restore</th>
            </tr>
          </thead>
          <tbody>
            ${revisions.map(
              (revision) =>
                html`<tr>
                  <th scope="row">#${revision.revision}${revision.isLive ? ' (live)' : ''}</th>
                  <td>
                    <time datetime="${revision.createdAt}">${revision.createdAt.replace('T', ' ').slice(0, 19)}</time>
                  </td>
                  <td>${revision.author}</td>
                  <td>
                    ${revision.note}${kind === 'item'
                      ? ` · “${textOf(fieldsOfRecord(revision.data).title) || 'Untitled'}”`
                      : ''}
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
                </tr>`,
            )}
          </tbody>
        </table>
      </div>`,
  });
}
