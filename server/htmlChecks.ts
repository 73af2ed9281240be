import { ALLOWED_TAGS, REMOVED_ELEMENTS, VOID_ELEMENTS, parseHtml } from '../content/model';

/**
 * What an editor should hear about the HTML of a rich-text field before the app draws it: tags
 * the app's rich-text view does not draw, and tags left open or closed without being opened.
 * The HTML is read by the app's own reader, so the checks and the app agree on every tag; it is
 * linear in the length of the text and changes nothing in it.
 */

/** Tags the app drops while keeping their rows in place, which changes nothing on the screen. */
const STRUCTURAL_TAGS: ReadonlySet<string> = new Set(['tbody', 'thead', 'tfoot']);
/** Elements whose end tag HTML lets writers leave out; the app's reader closes them itself. */
const OPTIONAL_END_TAGS: ReadonlySet<string> = new Set([
  'p',
  'li',
  'tr',
  'td',
  'th',
  'tbody',
  'thead',
  'tfoot',
  'dt',
  'dd',
  'option',
]);
const DRAWN_TAGS: ReadonlySet<string> = new Set(ALLOWED_TAGS);
/**
 * The most warnings about tags left open or closed without being opened, per text: past a
 * handful the editor has one mistake repeated, and a list of thousands helps nobody.
 */
export const MAX_TAG_WARNINGS = 10;

function excerpt(html: string, index: number): string {
  const text = html.slice(index, index + 40).replace(/\s+/g, ' ');
  return JSON.stringify(index + 40 < html.length ? `${text}…` : text);
}

const named = (names: Iterable<string>) => [...names].map((name) => `<${name}>`).join(', ');

/**
 * Warnings about one HTML text, each a sentence that reads after the field's name: tags the app
 * does not draw, elements left open, end tags with nothing to close.
 */
export function htmlWarnings(html: string): string[] {
  const unwrapped = new Set<string>();
  const removed = new Set<string>();
  const tagWarnings: string[] = [];
  let moreTagWarnings = 0;
  const tagWarning = (warning: string) => {
    if (tagWarnings.length < MAX_TAG_WARNINGS) tagWarnings.push(warning);
    else moreTagWarnings += 1;
  };

  parseHtml(html, {
    startTag(name) {
      if (DRAWN_TAGS.has(name) || STRUCTURAL_TAGS.has(name)) return;
      (REMOVED_ELEMENTS.has(name) ? removed : unwrapped).add(name);
    },
    leftOpen(name, at) {
      if (!OPTIONAL_END_TAGS.has(name)) tagWarning(`leaves <${name}> open: ${excerpt(html, at)}`);
    },
    strayEndTag(name, at) {
      if (!VOID_ELEMENTS.has(name)) tagWarning(`closes </${name}>, which is not open: ${excerpt(html, at)}`);
    },
  });

  const warnings: string[] = [];
  if (unwrapped.size > 0) {
    warnings.push(`uses ${named(unwrapped)}, which the app does not draw: the text inside is shown without the tag`);
  }
  if (removed.size > 0) {
    warnings.push(`uses ${named(removed)}, which the app removes together with everything inside`);
  }
  warnings.push(...tagWarnings);
  if (moreTagWarnings > 0) {
    warnings.push(`leaves open or closes without opening ${moreTagWarnings} more tags`);
  }
  return warnings;
}
