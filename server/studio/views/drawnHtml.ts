import { sanitiseHtml, VOID_ELEMENTS, type HtmlNode } from '../../../content/model';
import { escape, Markup } from './markup';

/** A link the studio's own page may carry; others are drawn as plain text. */
const SAFE_HREF = /^(https?:|mailto:|tel:)/i;

function drawNode(node: HtmlNode): string {
  if (node.type === 'text') return escape(node.data);
  const inner = node.children.map(drawNode).join('');
  if (node.name === 'a') {
    const href = node.attribs.href ?? '';
    return SAFE_HREF.test(href) ? `<a href="${escape(href)}" rel="noopener noreferrer">${inner}</a>` : inner;
  }
  if (VOID_ELEMENTS.has(node.name)) return `<${node.name}>`;
  return `<${node.name}>${inner}</${node.name}>`;
}

/**
 * Rich text as the app draws it, for reading in the studio: only the tags the app draws,
 * attributes dropped but a link's address, every text escaped.
 */
export function drawnHtml(html: string): Markup {
  return new Markup(sanitiseHtml(html).map(drawNode).join(''));
}
