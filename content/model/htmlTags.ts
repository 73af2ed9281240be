/**
 * The tags of the catalogue's rich text, as the app draws them. Every other tag loses its tag
 * and keeps its content in place, except the removed ones, which go with their content.
 */

/** The tags the app draws. */
export const ALLOWED_TAGS = [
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
] as const;

/** The attributes kept, by tag; every other attribute is dropped. */
export const ALLOWED_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = { a: ['href'] };

/** Elements whose content is not for reading: they are removed together with everything inside them. */
export const REMOVED_ELEMENTS: ReadonlySet<string> = new Set([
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

/** Elements that never have content, and so no end tag. */
export const VOID_ELEMENTS: ReadonlySet<string> = new Set([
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
