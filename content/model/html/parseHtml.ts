import { VOID_ELEMENTS } from '../htmlTags';
import { decodeEntities } from './entities';
import type { HtmlElement, HtmlNode } from './htmlTree';

/**
 * A small, forgiving HTML fragment parser for the catalogue's editorial HTML. It reads tags,
 * attributes, text, comments and character references, closes the end tags that HTML lets
 * writers leave out (`p`, `li`, `tr`, `td`, `th`) and ignores stray end tags. It builds no
 * implied elements: a table without a row group has none, as written.
 */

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

/**
 * The deepest the tree may grow. Editorial HTML nests a handful of elements; a start tag
 * deeper than this opens nothing and its content joins the element that holds it, so no
 * body can make the drawing (or anything that walks the tree) run out of stack.
 */
export const MAX_DEPTH = 16;

const TAG_NAME = /[A-Za-z][A-Za-z0-9-]*/y;

const isSpace = (char: string) => char === ' ' || char === '\t' || char === '\n' || char === '\r' || char === '\f';

/** The states of the start-tag reader, one bit each. */
const BEFORE_NAME = 1;
const NAME = 2;
const AFTER_NAME = 4;
const BEFORE_VALUE = 8;
const DOUBLE_QUOTED = 16;
const SINGLE_QUOTED = 32;
const UNQUOTED = 64;
const AFTER_QUOTED = 128;
const SELF_CLOSING = 256;

type StartTag = { name: string; attribs: Record<string, string>; selfClosing: boolean; end: number };

/**
 * Reads the start tag whose "<" is at `start`, attributes as HTML reads them, or gives null
 * when the markup is not a complete tag (the "<" is then text). A reading is a walk through
 * (position, state) pairs and where it goes from one depends on nothing else, so `visited`
 * remembers every pair walked: a later walk that reaches one again is bound for the same
 * failed end and stops there. Each pair is walked at most once, which keeps unclosed markup
 * such as `<a b <a b …` linear in its length.
 */
function readStartTag(html: string, start: number, visited: Uint16Array): StartTag | null {
  TAG_NAME.lastIndex = start + 1;
  const nameMatch = TAG_NAME.exec(html);
  if (!nameMatch) return null;
  let position = start + 1 + nameMatch[0].length;
  const next = html[position];
  if (next !== '>' && next !== '/' && (next === undefined || !isSpace(next))) return null;

  const attribs: Record<string, string> = {};
  let attributeName = '';
  let valueStart = 0;
  const addAttribute = (value: string) => {
    const name = attributeName.toLowerCase();
    if (name && !(name in attribs)) attribs[name] = decodeEntities(value);
    attributeName = '';
  };
  const done = (selfClosing: boolean): StartTag => ({
    name: nameMatch[0].toLowerCase(),
    attribs,
    selfClosing,
    end: position + 1,
  });

  let state = BEFORE_NAME;
  while (position < html.length) {
    if (visited[position] & state) return null;
    visited[position] |= state;
    const char = html[position];
    switch (state) {
      case BEFORE_NAME:
        if (char === '>') return done(false);
        if (char === '/') state = SELF_CLOSING;
        else if (!isSpace(char)) {
          attributeName = char;
          state = NAME;
        }
        break;
      case NAME:
      case AFTER_NAME:
        if (char === '=') state = BEFORE_VALUE;
        else if (char === '>' || char === '/') {
          addAttribute('');
          if (char === '>') return done(false);
          state = SELF_CLOSING;
        } else if (isSpace(char)) state = AFTER_NAME;
        else if (state === NAME) attributeName += char;
        else {
          // A name after white space starts the next attribute.
          addAttribute('');
          attributeName = char;
          state = NAME;
        }
        break;
      case BEFORE_VALUE:
        if (char === '"' || char === "'") {
          state = char === '"' ? DOUBLE_QUOTED : SINGLE_QUOTED;
          valueStart = position + 1;
        } else if (char === '>') {
          addAttribute('');
          return done(false);
        } else if (!isSpace(char)) {
          state = UNQUOTED;
          valueStart = position;
          continue;
        }
        break;
      case DOUBLE_QUOTED:
      case SINGLE_QUOTED:
        if (char === (state === DOUBLE_QUOTED ? '"' : "'")) {
          addAttribute(html.slice(valueStart, position));
          state = AFTER_QUOTED;
        }
        break;
      case UNQUOTED:
        if (char === '>' || isSpace(char)) {
          addAttribute(html.slice(valueStart, position));
          if (char === '>') return done(false);
          state = BEFORE_NAME;
        }
        break;
      default:
        // AFTER_QUOTED and SELF_CLOSING: anything but the end starts the next attribute.
        if (char === '>') return done(state === SELF_CLOSING);
        if (state === AFTER_QUOTED && char === '/') state = SELF_CLOSING;
        else {
          state = BEFORE_NAME;
          continue;
        }
    }
    position += 1;
  }
  return null;
}

/**
 * What the reader tells about the markup as it goes, for a check of the HTML that must agree
 * with how the app reads it. `at` is the offset of the tag's "<" in the text.
 */
export type HtmlReadListener = {
  /** Each start tag, in order (also one that opens nothing, below the depth limit). */
  startTag?: (name: string, at: number) => void;
  /**
   * An element closed other than by its own end tag: by the end tag of an element that holds
   * it, by a start tag that closes it (a new `li` the one before), or by the end of the text.
   */
  leftOpen?: (name: string, at: number) => void;
  /** An end tag with no open element of its name. */
  strayEndTag?: (name: string, at: number) => void;
};

/**
 * Parses an HTML fragment into its top-level nodes, in time linear in its length. `listener`
 * hears of the start tags, of the elements left open and of stray end tags as they are read.
 */
export function parseHtml(html: string, listener: HtmlReadListener = {}): HtmlNode[] {
  const root: HtmlElement = { type: 'element', name: '#fragment', attribs: {}, children: [] };
  const open: HtmlElement[] = [root];
  /** Where the start tag of each open element is, in step with `open`. */
  const openedAt: number[] = [-1];
  const current = () => open[open.length - 1];
  const visited = new Uint16Array(html.length);
  /** Start tags left unopened below the depth limit, by name: their end tags close nothing. */
  const unopened = new Map<string, number>();
  let lowerCase: string | undefined;
  let nextClose = -1;

  /** Where the next ">" at or after `from` is, or -1; each search starts past the last one found. */
  const closeAfter = (from: number) => {
    if (nextClose !== -1 && nextClose < from) nextClose = html.indexOf('>', from);
    return nextClose;
  };
  nextClose = html.indexOf('>');

  const addText = (raw: string) => {
    if (!raw) return;
    const siblings = current().children;
    const last = siblings[siblings.length - 1];
    const data = decodeEntities(raw);
    if (last?.type === 'text') last.data += data;
    else siblings.push({ type: 'text', data });
  };

  /** Closes the open elements from `depth` up; the one at `depth` by its own end tag when `byEndTag`. */
  const closeFrom = (depth: number, byEndTag: boolean) => {
    if (listener.leftOpen) {
      for (let closed = byEndTag ? depth + 1 : depth; closed < open.length; closed += 1) {
        listener.leftOpen(open[closed].name, openedAt[closed]);
      }
    }
    open.length = depth;
    openedAt.length = depth;
  };

  /**
   * Closes the nearest open element named in `names`, searching down to the nearest boundary;
   * answers whether there was one. (The search is bounded by the depth limit.)
   */
  const closeOpen = (names: Set<string>, boundaries: Set<string>, byEndTag = false): boolean => {
    for (let depth = open.length - 1; depth > 0; depth -= 1) {
      const name = open[depth].name;
      if (names.has(name)) {
        closeFrom(depth, byEndTag);
        return true;
      }
      if (boundaries.has(name)) return false;
    }
    return false;
  };

  const NO_BOUNDARIES = new Set<string>();
  const closeByEndTag = (name: string, at: number) => {
    const left = unopened.get(name) ?? 0;
    if (left > 0) unopened.set(name, left - 1);
    else if (!closeOpen(new Set([name]), NO_BOUNDARIES, true)) listener.strayEndTag?.(name, at);
  };

  let position = 0;
  while (position < html.length) {
    const next = html.indexOf('<', position);
    if (next < 0) {
      addText(html.slice(position));
      break;
    }
    addText(html.slice(position, next));

    if (html.startsWith('<!--', next)) {
      const end = html.indexOf('-->', next + 4);
      position = end < 0 ? html.length : end + 3;
      continue;
    }
    if (html.startsWith('<!', next) || html.startsWith('<?', next)) {
      const end = closeAfter(next);
      position = end < 0 ? html.length : end + 1;
      continue;
    }

    if (html[next + 1] === '/') {
      TAG_NAME.lastIndex = next + 2;
      const endName = TAG_NAME.exec(html);
      const end = endName ? closeAfter(next) : -1;
      if (endName && end >= 0) {
        const name = endName[0].toLowerCase();
        if (name === 'br') current().children.push({ type: 'element', name, attribs: {}, children: [] });
        else closeByEndTag(name, next);
        position = end + 1;
        continue;
      }
    }

    const startTag = html[next + 1] === '/' ? null : readStartTag(html, next, visited);
    if (!startTag) {
      addText('<');
      position = next + 1;
      continue;
    }
    const { name } = startTag;
    position = startTag.end;
    listener.startTag?.(name, next);

    if (CLOSES_PARAGRAPH.has(name)) closeOpen(new Set(['p']), PARAGRAPH_BOUNDARIES);
    const implied = IMPLIED_END[name];
    if (implied) closeOpen(implied.closes, implied.boundaries);

    if (RAW_TEXT_ELEMENTS.has(name)) {
      const element: HtmlElement = { type: 'element', name, attribs: startTag.attribs, children: [] };
      current().children.push(element);
      lowerCase ??= html.toLowerCase();
      const close = lowerCase.indexOf(`</${name}`, position);
      const end = close < 0 ? html.length : close;
      const text = html.slice(position, end);
      if (text)
        element.children.push({
          type: 'text',
          data: name === 'textarea' || name === 'title' ? decodeEntities(text) : text,
        });
      if (close < 0) listener.leftOpen?.(name, next);
      const closeEnd = close < 0 ? -1 : closeAfter(close);
      position = closeEnd < 0 ? html.length : closeEnd + 1;
      continue;
    }

    const isVoid = VOID_ELEMENTS.has(name) || startTag.selfClosing;
    if (!isVoid && open.length > MAX_DEPTH) {
      unopened.set(name, (unopened.get(name) ?? 0) + 1);
      continue;
    }
    const element: HtmlElement = { type: 'element', name, attribs: startTag.attribs, children: [] };
    current().children.push(element);
    if (!isVoid) {
      open.push(element);
      openedAt.push(next);
    }
  }
  closeFrom(1, false);
  return root.children;
}
