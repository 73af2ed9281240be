import { ALLOWED_ATTRIBUTES, ALLOWED_TAGS, REMOVED_ELEMENTS } from '../htmlTags';
import { parseHtml } from './parseHtml';
import { textContent, type HtmlElement, type HtmlNode } from './htmlTree';

/** Whether a text run has an inline element right before it and right after it. */
export type RunNeighbours = { afterInline: boolean; beforeInline: boolean };

/** How the fragment is cleaned before it is drawn. */
export type SanitiseOptions = {
  /** Elements with any other tag lose their tag; their content stays in their place. */
  allowedTags: readonly string[];
  /** Attributes kept, by tag; every other attribute is dropped. */
  allowedAttributes: Readonly<Record<string, readonly string[]>>;
  /** Replaces every text run. */
  textFilter: (text: string, neighbours: RunNeighbours) => string;
  /** Answers yes for an element that is removed together with its content. */
  exclusiveFilter: (element: HtmlElement) => boolean;
};

/** Elements that sit within a line of text, so white space beside them separates words. */
const INLINE = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'code',
  'data',
  'dfn',
  'em',
  'i',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
  'var',
]);

const NO_INLINE_NEIGHBOURS: RunNeighbours = { afterInline: false, beforeInline: false };

function isEdgeWhitespace(edge: string, run: string): boolean {
  return edge === '  ' || run === ' ' || edge.includes('\n');
}

/**
 * Strips the editors' indentation and line breaks at the edges of a run, keeping a single
 * space between a word and the inline element beside it. Both ends are judged on the run as
 * it came in. Where a stripped edge touches an inline element, one space stays in its place,
 * so `<b>bold</b> <i>italic</i>` and `<b>bold</b>\n<i>italic</i>` still read as two words.
 */
export function textFilter(text: string, neighbours: RunNeighbours = NO_INLINE_NEIGHBOURS): string {
  const startStripped = isEdgeWhitespace(text.slice(0, 2), text);
  const endStripped = isEdgeWhitespace(text.slice(-2), text);
  let result = text;
  if (startStripped) result = result.trimStart();
  if (endStripped) result = result.trimEnd();
  if (result === '') {
    return text !== '' && neighbours.afterInline && neighbours.beforeInline ? ' ' : '';
  }
  const before = startStripped && neighbours.afterInline && /^\s/.test(text) ? ' ' : '';
  const after = endStripped && neighbours.beforeInline && /\s$/.test(text) ? ' ' : '';
  return before + result + after;
}

/** Empty paragraphs, cells and links (no text inside them, white space aside) are removed; `br` always stays. */
export function exclusiveFilter(element: HtmlElement): boolean {
  return element.name !== 'br' && textContent(element).trim() === '';
}

export const SANITISE_OPTIONS: SanitiseOptions = {
  allowedTags: ALLOWED_TAGS,
  allowedAttributes: ALLOWED_ATTRIBUTES,
  textFilter,
  exclusiveFilter,
};

function cleanNodes(nodes: HtmlNode[], options: SanitiseOptions): HtmlNode[] {
  const cleaned: HtmlNode[] = [];
  const append = (node: HtmlNode) => {
    const last = cleaned[cleaned.length - 1];
    if (node.type === 'text') {
      if (!node.data) return;
      // Runs brought together by an unwrapped tag read as one run, as they would in the cleaned HTML.
      if (last?.type === 'text') last.data += node.data;
      else cleaned.push(node);
    } else cleaned.push(node);
  };

  const isInline = (node: HtmlNode | undefined) => node?.type === 'element' && INLINE.has(node.name);
  nodes.forEach((node, index) => {
    if (node.type === 'text') {
      const neighbours = { afterInline: isInline(nodes[index - 1]), beforeInline: isInline(nodes[index + 1]) };
      append({ type: 'text', data: options.textFilter(node.data, neighbours) });
      return;
    }
    if (REMOVED_ELEMENTS.has(node.name) || options.exclusiveFilter(node)) return;
    const children = cleanNodes(node.children, options);
    if (!options.allowedTags.includes(node.name)) {
      children.forEach(append);
      return;
    }
    const kept = options.allowedAttributes[node.name] ?? [];
    const attribs: Record<string, string> = {};
    for (const name of kept) {
      if (node.attribs[name] !== undefined) attribs[name] = node.attribs[name];
    }
    append({ type: 'element', name: node.name, attribs, children });
  });
  return cleaned;
}

/** Parses and cleans an HTML fragment: the tree the rich-text view draws. */
export function sanitiseHtml(html: string, options: SanitiseOptions = SANITISE_OPTIONS): HtmlNode[] {
  return cleanNodes(parseHtml(html), options);
}
