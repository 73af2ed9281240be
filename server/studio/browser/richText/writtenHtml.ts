/**
 * The HTML a formatting editor writes into its field: only the tags the app draws, only `href` on
 * links, and laid out one block a line so the source view and the history read easily. The editor
 * holds the text of a list item or a table cell in a paragraph; a lone paragraph there is written
 * as its text alone, as editors write it by hand. Empty paragraphs and headings, which the app
 * would not draw, are left out.
 */

import { ALLOWED_ATTRIBUTES, ALLOWED_TAGS, parseHtml, textContent } from '../../../../content/model';
import type { HtmlElement, HtmlNode } from '../../../../content/model';

const ALLOWED: ReadonlySet<string> = new Set(ALLOWED_TAGS);
/** Elements whose children are written one a line. */
const LINE_BY_LINE = new Set(['ul', 'ol', 'table', 'tr']);
/** Elements that hold lines of their own; beside them, a list item or a cell is written one block a line. */
const BLOCKS = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5', 'ul', 'ol', 'table']);
/** Elements the editor fills with a paragraph of their own. */
const HOLDS_A_PARAGRAPH = new Set(['li', 'td']);
const DROPPED_WHEN_EMPTY = new Set(['p', 'h1', 'h2', 'h3', 'h4', 'h5']);

const isElement = (node: HtmlNode): node is HtmlElement => node.type === 'element';
const isBlock = (node: HtmlNode) => isElement(node) && BLOCKS.has(node.name);

/** The tree with only the app's tags and attributes, lone paragraphs unwrapped and empty blocks left out. */
function cleaned(nodes: HtmlNode[]): HtmlNode[] {
  return nodes.flatMap((node): HtmlNode[] => {
    if (node.type === 'text') return [node];
    const children = cleaned(node.children);
    if (!ALLOWED.has(node.name)) return children;
    if (DROPPED_WHEN_EMPTY.has(node.name) && textContent(node).trim() === '') return [];
    const attribs: Record<string, string> = {};
    for (const name of ALLOWED_ATTRIBUTES[node.name] ?? []) {
      if (node.attribs[name] !== undefined) attribs[name] = node.attribs[name];
    }
    const [only, ...more] = children;
    const lone = HOLDS_A_PARAGRAPH.has(node.name) && only && more.length === 0 && isElement(only) && only.name === 'p';
    return [{ type: 'element', name: node.name, attribs, children: lone ? only.children : children }];
  });
}

const escapeText = (text: string) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\u00a0/g, '&nbsp;');
const escapeAttribute = (value: string) => escapeText(value).replace(/"/g, '&quot;');

function write(node: HtmlNode): string {
  if (node.type === 'text') return escapeText(node.data);
  if (node.name === 'br') return '<br>';
  const attributes = Object.entries(node.attribs)
    .map(([name, value]) => ` ${name}="${escapeAttribute(value)}"`)
    .join('');
  let inner: string;
  if (LINE_BY_LINE.has(node.name)) inner = `\n${node.children.filter(isElement).map(write).join('\n')}\n`;
  else if (node.children.some(isBlock)) inner = node.children.map(write).join('\n');
  else inner = node.children.map(write).join('');
  return `<${node.name}${attributes}>${inner}</${node.name}>`;
}

/** The field's HTML for what the editor holds (its `getHTML()`). */
export function writtenHtml(editorHtml: string): string {
  return cleaned(parseHtml(editorHtml)).map(write).join('\n');
}
