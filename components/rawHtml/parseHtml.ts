import { decodeEntities } from './entities';
import type { HtmlElement, HtmlNode } from './htmlTree';

/**
 * A small, forgiving HTML fragment parser for the catalogue's editorial HTML. It reads tags,
 * attributes, text, comments and character references, closes the end tags that HTML lets
 * writers leave out (`p`, `li`, `tr`, `td`, `th`) and ignores stray end tags. It builds no
 * implied elements: a table without a row group has none, as written.
 */

/** Elements that never have content. */
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose content is raw text up to their own end tag. */
const RAW_TEXT_ELEMENTS = new Set(['script', 'style', 'textarea', 'title']);

/** Block elements whose start closes an open paragraph. */
const CLOSES_PARAGRAPH = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'div',
  'dl',
  'fieldset',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'ul',
]);

/** For a start tag, the open elements it closes and the elements that bound the search. */
const IMPLIED_END: Record<string, { closes: Set<string>; boundaries: Set<string> }> = {
  li: { closes: new Set(['li']), boundaries: new Set(['ul', 'ol', 'table']) },
  dt: { closes: new Set(['dt', 'dd']), boundaries: new Set(['dl', 'table']) },
  dd: { closes: new Set(['dt', 'dd']), boundaries: new Set(['dl', 'table']) },
  tr: { closes: new Set(['tr', 'td', 'th']), boundaries: new Set(['table', 'tbody', 'thead', 'tfoot']) },
  td: { closes: new Set(['td', 'th']), boundaries: new Set(['tr', 'table']) },
  th: { closes: new Set(['td', 'th']), boundaries: new Set(['tr', 'table']) },
};

const PARAGRAPH_BOUNDARIES = new Set(['table', 'td', 'th', 'caption', 'button', 'object', 'li']);

const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

const START_TAG = /^<([A-Za-z][A-Za-z0-9-]*)((?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*(\/?)>/;
const END_TAG = /^<\/([A-Za-z][A-Za-z0-9-]*)[^>]*>/;

function parseAttributes(source: string): Record<string, string> {
  const attribs: Record<string, string> = {};
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    if (!(name in attribs)) attribs[name] = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attribs;
}

/** Parses an HTML fragment into its top-level nodes. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlElement = { type: 'element', name: '#fragment', attribs: {}, children: [] };
  const open: HtmlElement[] = [root];
  const current = () => open[open.length - 1];

  const addText = (raw: string) => {
    if (!raw) return;
    const siblings = current().children;
    const last = siblings[siblings.length - 1];
    const data = decodeEntities(raw);
    if (last?.type === 'text') last.data += data;
    else siblings.push({ type: 'text', data });
  };

  /** Closes open elements named in `names`, searching down to the nearest boundary. */
  const closeOpen = (names: Set<string>, boundaries: Set<string>) => {
    for (let depth = open.length - 1; depth > 0; depth -= 1) {
      const name = open[depth].name;
      if (names.has(name)) {
        open.length = depth;
        return;
      }
      if (boundaries.has(name)) return;
    }
  };

  let position = 0;
  while (position < html.length) {
    const next = html.indexOf('<', position);
    if (next < 0) {
      addText(html.slice(position));
      break;
    }
    addText(html.slice(position, next));
    const rest = html.slice(next);

    if (rest.startsWith('<!--')) {
      const end = html.indexOf('-->', next + 4);
      position = end < 0 ? html.length : end + 3;
      continue;
    }
    if (rest.startsWith('<!') || rest.startsWith('<?')) {
      const end = html.indexOf('>', next);
      position = end < 0 ? html.length : end + 1;
      continue;
    }

    const endTag = END_TAG.exec(rest);
    if (endTag) {
      const name = endTag[1].toLowerCase();
      if (name === 'br') current().children.push({ type: 'element', name, attribs: {}, children: [] });
      else closeOpen(new Set([name]), new Set());
      position = next + endTag[0].length;
      continue;
    }

    const startTag = START_TAG.exec(rest);
    if (!startTag) {
      addText('<');
      position = next + 1;
      continue;
    }
    const name = startTag[1].toLowerCase();
    position = next + startTag[0].length;

    if (CLOSES_PARAGRAPH.has(name)) closeOpen(new Set(['p']), PARAGRAPH_BOUNDARIES);
    const implied = IMPLIED_END[name];
    if (implied) closeOpen(implied.closes, implied.boundaries);

    const element: HtmlElement = { type: 'element', name, attribs: parseAttributes(startTag[2]), children: [] };
    current().children.push(element);

    if (RAW_TEXT_ELEMENTS.has(name)) {
      const close = html.toLowerCase().indexOf(`</${name}`, position);
      const end = close < 0 ? html.length : close;
      const text = html.slice(position, end);
      if (text)
        element.children.push({
          type: 'text',
          data: name === 'textarea' || name === 'title' ? decodeEntities(text) : text,
        });
      const closeEnd = close < 0 ? -1 : html.indexOf('>', close);
      position = closeEnd < 0 ? html.length : closeEnd + 1;
      continue;
    }
    if (!VOID_ELEMENTS.has(name) && !startTag[3]) open.push(element);
  }
  return root.children;
}
