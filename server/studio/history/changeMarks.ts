import { pieces, type Piece } from './compareRevisions';
import { html, type Markup } from '../views/markup';

export { visibleText } from './compareRevisions';

/** A run of text marked as the reader should take it; the words "removed:" and "added:" are for screen readers. */
export function pieceMarkup({ change, text }: Piece): Markup {
  if (change === 'removed') return html`<del><span class="visually-hidden">removed: </span>${text}</del>`;
  if (change === 'added') return html`<ins><span class="visually-hidden">added: </span>${text}</ins>`;
  return html`${text}`;
}

/** `before` and `after` word by word, what was removed in <del> and what was added in <ins>. */
export function changeMarks(before: string, after: string): Markup {
  return html`${pieces(before, after, 'text').map(pieceMarkup)}`;
}
