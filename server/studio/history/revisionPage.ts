/*
 * Shows one saved revision read-only, with its records one under another and each field drawn
 * according to its reading. The values come ready as text in `view`, which `viewOfRevision`
 * builds; the stored revision itself supplies only the number, time, author and note. The same
 * number, set against the draft's, decides whether a comparison is offered.
 */
import type { Revision } from '../../store';
import type { RevisionView } from './compareRevisions';
import type { Kind } from '../schemas';
import { historyHref } from './compareForm';
import { drawnHtml } from '../views/drawnHtml';
import { layout, type PageContext } from '../views/layout';
import { labelText } from '../views/formFields';
import { html, type Markup } from '../views/markup';
import { pictureName, pictureSource } from '../pictures/pictureNames';
import { revisionTime } from './revisionTime';

/**
 * Taken from `RevisionView` itself, so a change to the fields in `viewOfRevision` reaches `value`
 * through the compiler.
 */
type ShownField = RevisionView[number]['fields'][number];

/** A field's value as it was saved: rich text as the app draws it and as its HTML, a picture with its name. */
function value({ reading, text }: ShownField): Markup {
  // A null or missing value has already become an empty string in `textOfField`, so it ends here.
  // A stored 0 or false arrives as the text "0" or "false" and is shown.
  if (!text) return html`<span class="empty">(empty)</span>`;
  if (reading === 'html') {
    return html`<div class="drawn">${drawnHtml(text)}</div>
      <details>
        <summary>Its HTML</summary>
        <pre class="source">${text}</pre>
      </details>`;
  }
  // Both readings hold a bare address by now, since `textOfField` has already taken `secure_url`
  // out of a picture's record.
  if (reading === 'picture' || reading === 'picture-url') {
    return html`<img class="thumb" alt="" src="${pictureSource(text)}" /> <span>${pictureName(text)}</span>`;
  }
  // Values that were not strings, such as lists, appear here as their JSON.
  return html`${text}`;
}

export function revisionPage({
  csrfToken,
  editor,
  isAdministrator,
  kind,
  id,
  title,
  revision,
  isLive,
  draftRevision,
  view,
}: PageContext & {
  kind: Kind;
  id: string;
  title: string;
  revision: Revision;
  isLive: boolean;
  draftRevision: number;
  view: RevisionView;
}): string {
  // Also the address of the history list, so it serves for the way back as well as for the
  // comparison.
  const base = historyHref(kind, id);
  const number = revision.revision;
  // On the current draft the comparison is left out, as it would set the revision against itself.
  // Revision 4 with draft 6 links to `compare?from=4&to=6`; revision 6 says that it is the draft
  // instead.
  return layout({
    title: `Revision #${number} of ${title}`,
    page: 'revision',
    current: kind === 'item' ? 'catalogue' : kind,
    csrfToken,
    editor,
    isAdministrator,
    body: html`<p class="crumb"><a href="${base}">Back to the history of ${title}</a></p>
      <h1>Revision #${number} of ${title}</h1>
      <p>
        Saved ${revisionTime(revision.createdAt)} by ${revision.author} (${revision.note}).
        ${isLive ? 'Students are served this revision.' : ''}
        ${number === draftRevision ? 'It is the current draft.' : ''}
      </p>
      <p class="help">Reading a revision changes nothing; restore it to make its fields the draft again.</p>
      <p id="history-status" class="status" role="status" aria-live="polite"></p>
      <div class="actions" data-kind="${kind}" data-id="${id}">
        <button type="button" class="button secondary" data-restore="${number}" aria-label="Restore revision ${number}">
          Restore this revision
        </button>
        ${number === draftRevision
          ? ''
          : html`<a href="${base}/compare?from=${number}&to=${draftRevision}">Compare with the current draft</a>`}
      </div>
      ${view.map(
        (record) =>
          html`<section class="revision-record">
            <h2>${record.title}</h2>
            <dl class="revision-fields">
              ${record.fields.map(
                (field) =>
                  html`<dt>${labelText(field.label, field.name)}</dt>
                    <dd>${value(field)}</dd>`,
              )}
            </dl>
          </section>`,
      )}`,
  });
}
