/*
 * Builds the address of a document's history and the form that picks two of its revisions to
 * compare. Both selects are filled from the same list and differ only in which revision starts out
 * chosen.
 */
import type { Revision } from '../../store';
import type { Kind } from '../schemas';
import { html, Markup } from '../views/markup';

/** Where a document's history pages are: the list, each revision, and the comparison. */
export const historyHref = (kind: Kind, id: string): string => `/studio/history/${kind}/${encodeURIComponent(id)}`;

/**
 * With `chosen` undefined, or a number not in the list, no option is marked and the browser
 * preselects the first one.
 */
function revisionOptions(revisions: readonly Revision[], chosen: number | undefined): Markup[] {
  // An ISO time is cut to the minute: 2024-05-01T09:30:12Z reads 2024-05-01 09:30. UTC is fixed
  // text, so nothing is converted here.
  return revisions.map(
    (revision) =>
      html`<option value="${revision.revision}" ${new Markup(revision.revision === chosen ? 'selected' : '')}>
        #${revision.revision} · ${revision.createdAt.replace('T', ' ').slice(0, 16)} UTC · ${revision.author} ·
        ${revision.note}
      </option>`,
  );
}

/** Two revisions picked from the history, to be compared field by field. */
export function compareForm(
  kind: Kind,
  id: string,
  revisions: readonly Revision[],
  from: number | undefined,
  to: number | undefined,
): Markup {
  return html`<form class="compare-form" method="get" action="${historyHref(kind, id)}/compare">
    <div class="field inline">
      <label for="compare-from">Compare the earlier version</label>
      <select id="compare-from" name="from">
        ${revisionOptions(revisions, from)}
      </select>
    </div>
    <div class="field inline">
      <label for="compare-to">with the later one</label>
      <select id="compare-to" name="to">
        ${revisionOptions(revisions, to)}
      </select>
    </div>
    <button type="submit" class="button secondary">Compare</button>
  </form>`;
}
