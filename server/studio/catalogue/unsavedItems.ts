/**
 * The catalogue's section of the editor's new items that were typed in and never saved: each
 * is autosaved under the id its form was given, and opens again in that form, which offers the
 * typing back. One that is not wanted is discarded here.
 */

import type { Autosave } from '../../store/autosaves';
import { html, textOf, type Markup } from '../views/markup';
import { revisionTime } from '../history/revisionTime';
import { recordFields } from '../../../content/model';

/** The section; nothing when the editor has no such item. */
export function unsavedSection(autosaves: readonly Autosave[], csrfToken: string): Markup | '' {
  if (autosaves.length === 0) return '';
  return html`<section class="notice" id="unsaved-items" aria-labelledby="unsaved-items-title">
    <h2 id="unsaved-items-title">New items not saved yet</h2>
    <p>You typed in these new items and never saved them. Open one to restore its typing, or discard it.</p>
    <ul class="unsaved-list">
      ${autosaves.map((autosave) => {
        const record = recordFields(autosave.data);
        const type = textOf(record.contentType);
        const title = textOf(record.title).trim() || `Untitled ${type || 'item'}`;
        const href = `/studio/items/new?${new URLSearchParams({ type, id: autosave.docId }).toString()}`;
        return html`<li data-id="${autosave.docId}">
          <a href="${href}">${title}</a> · <span class="type">${type}</span> · autosaved
          ${revisionTime(autosave.savedAt)}
          <form method="post" action="/studio/unsaved-items/${autosave.docId}/discard" class="inline-form">
            <input type="hidden" name="_csrf" value="${csrfToken}" />
            <button type="submit" class="button secondary" aria-label="Discard ${title}">Discard</button>
          </form>
        </li>`;
      })}
    </ul>
  </section>`;
}
