/*
 * Renders the page that compares two revisions of a document, from a comparison that is already
 * worked out. The page lists the records that differ, each record its changed fields, and each
 * field is drawn according to its `reading`: picture, HTML or plain words. Records without a
 * difference are only named in a closing line. The form for picking another pair starts out on the
 * two revisions being shown.
 */
import type { Revision } from '../../store';
import type { Comparison, FieldChange, RecordComparison } from './compareRevisions';
import { pieceMarkup } from './changeMarks';
import { pictureName, pictureSource } from '../pictures/pictureNames';
import type { Kind } from '../schemas';
import { compareForm, historyHref } from './compareForm';
import { layout, type PageContext } from '../views/layout';
import { labelText } from '../views/formFields';
import { html, type Markup } from '../views/markup';
import { revisionTime } from './revisionTime';

/**
 * Keyed by the status type, so a status added there does not compile until it has its words here.
 */
const STATUS_WORDS: Record<RecordComparison['status'], string> = {
  changed: 'changed',
  added: 'added in the later version',
  removed: 'removed in the later version',
  unchanged: 'unchanged',
};

/** One side of a changed picture: its thumbnail and its name, marked as removed or added. */
function pictureSide(address: string, change: 'removed' | 'added'): Markup {
  // An empty name stands for no picture on that side, as when a picture was first set or was taken
  // away; the thumbnail depends on the address instead.
  const name = pictureName(address);
  return html`<figure class="picture-side">
    ${address ? html`<img class="thumb" alt="" src="${pictureSource(address)}" />` : ''}
    <figcaption>
      ${name ? pieceMarkup({ change, text: name }) : html`<span class="empty">(no picture)</span>`}
    </figcaption>
  </figure>`;
}

/**
 * A changed field as an editor reads it: the words with their changes marked; for rich text the
 * words a reader sees, with its HTML on request; for a picture, both pictures by their names.
 */
function changedField(change: FieldChange): Markup {
  const heading = html`<h3>${labelText(change.label, change.name)}</h3>`;
  // Pictures are drawn from the field's whole `before` and `after` values, since an address marked
  // piece by piece would tell an editor little.
  if (change.reading === 'picture' || change.reading === 'picture-url') {
    return html`${heading}
      <div class="picture-change">
        ${pictureSide(change.before, 'removed')}<span aria-hidden="true">→</span>${pictureSide(change.after, 'added')}
      </div>`;
  }
  if (change.reading !== 'html')
    return html`${heading}
      <p class="diff words">${change.pieces.map(pieceMarkup)}</p>`;
  // Without `visible`, the pieces of the HTML source stand in for the words.
  const visible = change.visible ?? change.pieces;
  // One piece that is not kept counts as a change of words. If a word only became bold, every
  // visible piece is kept, so the note about formatting appears and the difference shows under the
  // HTML.
  const wordsChanged = visible.some((piece) => piece.change !== 'kept');
  return html`${heading}
    ${wordsChanged
      ? html`<p class="diff words">${visible.map(pieceMarkup)}</p>`
      : html`<p class="help">The words are the same; only their formatting changed, as the HTML shows.</p>`}
    <details class="html-changes">
      <summary>Show HTML</summary>
      <p class="diff source">${change.pieces.map(pieceMarkup)}</p>
    </details>`;
}

function comparedRecord(record: RecordComparison): Markup {
  // The status doubles as a CSS class. Unchanged fields are named only for a changed record,
  // because an added or removed one has no other side to match.
  return html`<section class="compared ${record.status}">
    <h2>${record.title} <span class="badge">${STATUS_WORDS[record.status]}</span></h2>
    ${record.moved ? html`<p class="help">Moved from place ${record.moved.from} to place ${record.moved.to}.</p>` : ''}
    ${record.changes.map(changedField)}
    ${record.unchanged.length && record.status === 'changed'
      ? html`<p class="help">Unchanged: ${record.unchanged.map((field) => field.label).join(', ')}.</p>`
      : ''}
  </section>`;
}

/**
 * `href` is the history's base address without a closing slash; the revision number is appended to
 * it.
 */
function revisionLine(label: string, href: string, revision: Revision): Markup {
  return html`<li>
    ${label}: <a href="${href}/${revision.revision}">revision #${revision.revision}</a>, saved
    ${revisionTime(revision.createdAt)} by ${revision.author} (${revision.note})
  </li>`;
}

export function comparePage({
  csrfToken,
  editor,
  isAdministrator,
  kind,
  id,
  title,
  before,
  after,
  revisions,
  comparison,
}: PageContext & {
  /**
   * `before` and `after` are shown as the earlier and the later revision just as they are passed;
   * their order is not checked here.
   */
  kind: Kind;
  id: string;
  title: string;
  before: Revision;
  after: Revision;
  revisions: Revision[];
  comparison: Comparison;
}): string {
  const base = historyHref(kind, id);
  // Set apart because the body leaves these out of the detailed sections and gives only their
  // titles, and only when something else changed.
  const unchanged = comparison.records.filter((record) => record.status === 'unchanged');
  // Items belong under the navigation's catalogue entry, the same key the catalogue list passes;
  // other kinds use their own name.
  return layout({
    title: `Revisions #${before.revision} and #${after.revision} of ${title}`,
    page: 'compare',
    current: kind === 'item' ? 'catalogue' : kind,
    csrfToken,
    editor,
    isAdministrator,
    body: html`<p class="crumb"><a href="${base}">Back to the history of ${title}</a></p>
      <h1>Revisions #${before.revision} and #${after.revision} of ${title}</h1>
      <ul class="compared-revisions">
        ${revisionLine('Earlier', base, before)} ${revisionLine('Later', base, after)}
      </ul>
      ${compareForm(kind, id, revisions, before.revision, after.revision)}
      <p class="legend">
        What the later version no longer has is <del>struck through</del>; what it adds is <ins>underlined</ins>.
      </p>
      ${comparison.hasChanges
        ? comparison.records.filter((record) => record.status !== 'unchanged').map(comparedRecord)
        : html`<p class="notice">The two revisions hold the same fields.</p>`}
      ${comparison.hasChanges && unchanged.length
        ? html`<p class="help">Also unchanged: ${unchanged.map((record) => record.title).join('; ')}.</p>`
        : ''}`,
  });
}
