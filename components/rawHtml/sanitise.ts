import { parseHtml } from './parseHtml';
import { textContent, type HtmlElement, type HtmlNode } from './htmlTree';

/** How the fragment is cleaned before it is drawn. */
export type SanitiseOptions = {
  /** Elements with any other tag lose their tag; their content stays in their place. */
  allowedTags: readonly string[];
  /** Attributes kept, by tag; every other attribute is dropped. */
  allowedAttributes: Readonly<Record<string, readonly string[]>>;
  /** Replaces every text run. */
  textFilter: (text: string) => string;
  /** Answers yes for an element that is removed together with its content. */
  exclusiveFilter: (element: HtmlElement) => boolean;
};

/** Elements whose content is not for reading; they go with everything inside them. */
const NOT_DISPLAYED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'object',
  'head',
  'title',
  'textarea',
  'select',
]);

function isEdgeWhitespace(edge: string, run: string): boolean {
  return edge === '  ' || run === ' ' || edge.includes('\n');
}

/**
 * Strips the editors' indentation and line breaks at the edges of a run, keeping a single
 * space between a word and the inline element beside it. Both ends are judged on the run as
 * it came in.
 */
export function textFilter(text: string): string {
  let result = text;
  if (isEdgeWhitespace(text.slice(0, 2), text)) result = result.replace(/^\s+/, '');
  if (isEdgeWhitespace(text.slice(-2), text)) result = result.replace(/\s+$/, '');
  return result;
}

/** Empty paragraphs, cells and links (no text inside them, white space aside) are removed; `br` always stays. */
export function exclusiveFilter(element: HtmlElement): boolean {
  return element.name !== 'br' && textContent(element).trim() === '';
}

export const SANITISE_OPTIONS: SanitiseOptions = {
  allowedTags: ['h1', 'h2', 'h3', 'h4', 'h5', 'p', 'strong', 'em', 'a', 'br', 'ul', 'ol', 'li', 'table', 'tr', 'td'],
  allowedAttributes: { a: ['href'] },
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

  for (const node of nodes) {
    if (node.type === 'text') {
      append({ type: 'text', data: options.textFilter(node.data) });
      continue;
    }
    if (NOT_DISPLAYED.has(node.name) || options.exclusiveFilter(node)) continue;
    const children = cleanNodes(node.children, options);
    if (!options.allowedTags.includes(node.name)) {
      children.forEach(append);
      continue;
    }
    const kept = options.allowedAttributes[node.name] ?? [];
    const attribs: Record<string, string> = {};
    for (const name of kept) {
      if (node.attribs[name] !== undefined) attribs[name] = node.attribs[name];
    }
    append({ type: 'element', name: node.name, attribs, children });
  }
  return cleaned;
}

/** Parses and cleans an HTML fragment: the tree the rich-text view draws. */
export function sanitiseHtml(html: string, options: SanitiseOptions = SANITISE_OPTIONS): HtmlNode[] {
  return cleanNodes(parseHtml(html), options);
}
