import { diffWords } from 'diff';
import { sanitiseHtml, textContent } from '../../../content/model';
import { html, type Markup } from './markup';

/** The words of rich text as a reader sees them, blocks on lines of their own. */
export function visibleText(text: string): string {
  return sanitiseHtml(text)
    .map(textContent)
    .map((block) => block.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');
}

/**
 * `before` and `after` word by word, with what was removed in <del> and what was added in <ins>,
 * each also named in words for screen readers.
 */
export function changeMarks(before: string, after: string): Markup {
  return html`${diffWords(before, after).map((part) => {
    if (part.added) return html`<ins><span class="visually-hidden">added: </span>${part.value}</ins>`;
    if (part.removed) return html`<del><span class="visually-hidden">removed: </span>${part.value}</del>`;
    return html`${part.value}`;
  })}`;
}
