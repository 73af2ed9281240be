import { ALLOWED_TAGS, REMOVED_ELEMENTS, VOID_ELEMENTS, parseHtml } from '../content/model';

/**
 * What an editor should hear about the HTML of a rich-text field before the app draws it. An
 * element left open is an error: the app runs it on over the text after it. Tags the app does
 * not draw, and end tags with nothing to close, are warnings: the app draws the text anyway.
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
 * The most complaints about tags left open, and about tags closed without being opened, per
 * text: past a handful the editor has one mistake repeated, and a list of thousands helps nobody.
 */
export const MAX_TAG_PROBLEMS = 10;

/** What is wrong with one HTML text, each a sentence that reads after the field's name. */
export type HtmlProblems = { errors: string[]; warnings: string[] };

function excerpt(html: string, index: number): string {
  const text = html.slice(index, index + 40).replace(/\s+/g, ' ');
  return JSON.stringify(index + 40 < html.length ? `${text}…` : text);
}

const named = (names: Iterable<string>) => [...names].map((name) => `<${name}>`).join(', ');

/** A list of at most MAX_TAG_PROBLEMS sentences, then one that counts the rest. */
function cappedList(countSentence: (more: number) => string) {
  const sentences: string[] = [];
  let more = 0;
  return {
    add(sentence: string) {
      if (sentences.length < MAX_TAG_PROBLEMS) sentences.push(sentence);
      else more += 1;
    },
    all: () => (more > 0 ? [...sentences, countSentence(more)] : sentences),
  };
}

/**
 * The problems of one HTML text: errors for elements left open, warnings for tags the app does
 * not draw and for end tags with nothing to close.
 */
export function checkHtml(html: string): HtmlProblems {
  const unwrapped = new Set<string>();
  const removed = new Set<string>();
  const leftOpen = cappedList((more) => `leaves ${more} more tags open`);
  const strayEnds = cappedList((more) => `closes ${more} more tags that are not open`);

  parseHtml(html, {
    startTag(name) {
      if (DRAWN_TAGS.has(name) || STRUCTURAL_TAGS.has(name)) return;
      (REMOVED_ELEMENTS.has(name) ? removed : unwrapped).add(name);
    },
    leftOpen(name, at) {
      if (!OPTIONAL_END_TAGS.has(name)) {
        leftOpen.add(`leaves <${name}> open, so the app runs it on over the text after it: ${excerpt(html, at)}`);
      }
    },
    strayEndTag(name, at) {
      if (!VOID_ELEMENTS.has(name)) strayEnds.add(`closes </${name}>, which is not open: ${excerpt(html, at)}`);
    },
  });

  const warnings: string[] = [];
  if (unwrapped.size > 0) {
    warnings.push(`uses ${named(unwrapped)}, which the app does not draw: the text inside is shown without the tag`);
  }
  if (removed.size > 0) {
    warnings.push(`uses ${named(removed)}, which the app removes together with everything inside`);
  }
  warnings.push(...strayEnds.all());
  return { errors: leftOpen.all(), warnings };
}
