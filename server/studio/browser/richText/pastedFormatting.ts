/**
 * Word processors and web pages mark bold and italic with styles (`font-weight: 700`,
 * `font-style: italic`) as often as with tags, and Google Docs wraps a whole copy in a
 * `<b style="font-weight: normal">`. The studio's content security policy keeps the browser from
 * applying pasted styles, so the editor could not read them from the elements: they are read here
 * from the attribute's text, and made into the tags they mean, before the paste is read. A word
 * processor's lists, copied as paragraphs, are made into lists first.
 */

import { wordLists } from './wordLists';

const BOLD = /font-weight\s*:\s*(bold|bolder|[5-9]00)\b/i;
const NOT_BOLD = /font-weight\s*:\s*(normal|lighter|[1-4]00)\b/i;
const ITALIC = /font-style\s*:\s*(italic|oblique)\b/i;

function wrapContent(element: Element, tag: string): void {
  const mark = element.ownerDocument.createElement(tag);
  mark.append(...element.childNodes);
  element.append(mark);
}

function unwrap(element: Element): void {
  element.replaceWith(...element.childNodes);
}

/**
 * The pasted HTML with a word processor's lists made into lists, and the bold and italic its
 * styles give made into `<strong>` and `<em>`.
 */
export function pastedFormatting(html: string): string {
  const pasted = new DOMParser().parseFromString(html, 'text/html');
  wordLists(pasted.body);
  for (const element of [...pasted.body.querySelectorAll('[style]')]) {
    const style = element.getAttribute('style') ?? '';
    const boldTag = element.localName === 'b' || element.localName === 'strong';
    if (boldTag && NOT_BOLD.test(style)) {
      unwrap(element);
      continue;
    }
    if (BOLD.test(style) && !boldTag) wrapContent(element, 'strong');
    if (ITALIC.test(style)) wrapContent(element, 'em');
  }
  return pasted.body.innerHTML;
}
