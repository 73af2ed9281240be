'use strict';

/**
 * What an editor should hear about the HTML of a rich-text field before the app draws it: tags
 * the app's rich-text view does not draw, and tags left open or closed without being opened.
 * Pure functions over the text; nothing here changes the HTML.
 */

/**
 * The tags the app's rich-text view keeps (SANITISE_OPTIONS in components/rawHtml/sanitise.ts);
 * the app keeps only `href` on links. Keep the two lists alike.
 */
const ALLOWED_TAGS = Object.freeze([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'p',
  'strong',
  'em',
  'a',
  'br',
  'ul',
  'ol',
  'li',
  'table',
  'tr',
  'td',
]);

/** Tags the app removes together with everything inside them (NOT_DISPLAYED in sanitise.ts). */
const REMOVED_TAGS = new Set([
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

/** Tags the app drops while keeping their rows in place, which changes nothing on the screen. */
const STRUCTURAL_TAGS = new Set(['tbody', 'thead', 'tfoot']);
/** Elements that never have an end tag. */
const VOID_TAGS = new Set([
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
  'source',
  'wbr',
]);
/** Elements whose end tag HTML lets writers leave out; the app's parser closes them itself. */
const OPTIONAL_END_TAGS = new Set(['p', 'li', 'tr', 'td', 'th', 'tbody', 'thead', 'tfoot', 'dt', 'dd', 'option']);
/** Elements whose content is text up to their own end tag. */
const RAW_TEXT_TAGS = new Set(['script', 'style', 'textarea', 'title']);

const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;

/** The start and end tags of `html`, in order, with their offsets; comments and raw text skipped. */
function scanTags(html) {
  const tags = [];
  TAG.lastIndex = 0;
  let match;
  while ((match = TAG.exec(html)) !== null) {
    if (!match[2]) continue; // a comment
    const name = match[2].toLowerCase();
    const isEnd = match[1] === '/';
    tags.push({ name, isEnd, isSelfClosing: !isEnd && /\/\s*$/.test(match[3]), index: match.index });
    if (!isEnd && RAW_TEXT_TAGS.has(name)) {
      const close = html.toLowerCase().indexOf(`</${name}`, TAG.lastIndex);
      TAG.lastIndex = close === -1 ? html.length : close;
    }
  }
  return tags;
}

function excerpt(html, index) {
  const text = html.slice(index, index + 40).replace(/\s+/g, ' ');
  return JSON.stringify(index + 40 < html.length ? `${text}…` : text);
}

/**
 * Warnings about one HTML text, each a sentence that reads after the field's name: tags the app
 * does not draw, elements left open, end tags with nothing to close.
 */
function htmlWarnings(html) {
  const warnings = [];
  const tags = scanTags(html);

  const unwrapped = [];
  const removed = [];
  for (const { name, isEnd } of tags) {
    if (isEnd || ALLOWED_TAGS.includes(name) || STRUCTURAL_TAGS.has(name)) continue;
    const list = REMOVED_TAGS.has(name) ? removed : unwrapped;
    if (!list.includes(name)) list.push(name);
  }
  const named = (names) => names.map((name) => `<${name}>`).join(', ');
  if (unwrapped.length > 0) {
    warnings.push(`uses ${named(unwrapped)}, which the app does not draw: the text inside is shown without the tag`);
  }
  if (removed.length > 0) {
    warnings.push(`uses ${named(removed)}, which the app removes together with everything inside`);
  }

  const open = [];
  const leftOpen = (element) => {
    if (!OPTIONAL_END_TAGS.has(element.name)) {
      warnings.push(`leaves <${element.name}> open: ${excerpt(html, element.index)}`);
    }
  };
  for (const tag of tags) {
    if (!tag.isEnd) {
      if (!VOID_TAGS.has(tag.name) && !tag.isSelfClosing) open.push(tag);
      continue;
    }
    if (VOID_TAGS.has(tag.name)) continue;
    let depth = open.length - 1;
    while (depth >= 0 && open[depth].name !== tag.name) depth -= 1;
    if (depth === -1) {
      warnings.push(`closes </${tag.name}>, which is not open: ${excerpt(html, tag.index)}`);
      continue;
    }
    open.splice(depth + 1).forEach(leftOpen);
    open.pop();
  }
  open.forEach(leftOpen);
  return warnings;
}

module.exports = { htmlWarnings, ALLOWED_TAGS };
