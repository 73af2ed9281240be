/*
 * Tests the white-space filter, the sanitiser and the parser with generated input instead of fixed
 * examples. The filter is tested on single runs with each side's neighbour given, then through
 * whole paragraphs, and the parser on broken markup and plain text. Some properties throw through
 * `expect` and others return a boolean; fast-check takes a throw or a false as failure and shrinks
 * the input to a smaller one.
 */
import fc from 'fast-check';
import { textContent, type HtmlNode } from '../html/htmlTree';
import { MAX_DEPTH, parseHtml } from '../html/parseHtml';
import { sanitiseHtml, textFilter, type RunNeighbours } from '../html/sanitise';

/**
 * The non-breaking space belongs here because `trim` and `\s` both count it as white space.
 */
const SPACES = [' ', '\n', '\t', '\u00a0'];
/**
 * Half of the units are white space, so runs with several spaces at an edge, or nothing but white
 * space, come up often; the empty run can occur too.
 */
const run = fc.string({ unit: fc.constantFrom(...SPACES, 'a', 'b', '-', '.'), maxLength: 12 });
const neighbours: fc.Arbitrary<RunNeighbours> = fc.record({ afterInline: fc.boolean(), beforeInline: fc.boolean() });

/** The run as `textFilter` may leave it: the text between its outer white space, untouched. */
const core = (text: string) => text.trim();

describe('textFilter', () => {
  it('only ever takes white space from the edges of a run, and adds at most one space at each', () => {
    fc.assert(
      fc.property(run, neighbours, (text, sides) => {
        const filtered = textFilter(text, sides);
        expect(core(filtered)).toBe(core(text));
        // Takes off one space at each end, so what is left must be a piece of the input. For
        // "\na", a result of " a" leaves "a" and passes, while two leading spaces would leave "
        // a", which the input does not contain.
        const withoutAdded = filtered.replace(/^ /, '').replace(/ $/, '');
        expect(text.includes(withoutAdded) || core(text) === '').toBe(true);
      }),
    );
  });

  it('leaves runs beside no inline element as a part of themselves', () => {
    // With no neighbours passed, even one space put in place of a line break would fail: " a" is
    // not part of "\na".
    fc.assert(fc.property(run, (text) => text.includes(textFilter(text))));
  });

  it('strips indentation at an edge, leaving one space only where an inline element is beside it', () => {
    // A lone space is not among the indents, because it is kept whatever stands beside it, as the
    // next test checks.
    const indented = fc.tuple(fc.constantFrom('\n', '  ', '\n    ', ' \n'), run).map(([indent, rest]) => indent + rest);
    fc.assert(
      fc.property(indented, neighbours, (text, sides) => {
        const filtered = textFilter(text, sides);
        // A run of white space alone survives as one space only between two inline elements, where
        // it is all that separates their words.
        if (core(text) === '') expect(filtered).toBe(sides.afterInline && sides.beforeInline ? ' ' : '');
        else expect(filtered.startsWith(sides.afterInline ? ' ' : core(text).charAt(0))).toBe(true);
        expect(/^\s\s/.test(filtered)).toBe(false);
      }),
    );
  });

  it('keeps the single space between a word and the element before it', () => {
    const word = fc.string({ unit: fc.constantFrom('a', 'b', 'c'), minLength: 1, maxLength: 8 });
    fc.assert(fc.property(word, neighbours, (text, sides) => textFilter(` ${text}`, sides).startsWith(` ${text}`)));
  });

  it('gives the same run when applied twice', () => {
    fc.assert(
      fc.property(
        run,
        neighbours,
        (text, sides) => textFilter(textFilter(text, sides), sides) === textFilter(text, sides),
      ),
    );
  });
});

describe('sanitiseHtml', () => {
  const word = fc.string({ unit: fc.constantFrom(...'abcdefXYZ'), minLength: 1, maxLength: 6 });
  // The link carries an attribute, so the closing tag is built from the part before the first
  // space.
  const INLINE = ['b', 'i', 'em', 'strong', 'small', 'span', 'a href="https://pellavo.org"'];
  const wrapped = fc
    .tuple(word, fc.option(fc.constantFrom(...INLINE), { nil: undefined }))
    .map(([text, tag]) => (tag ? `<${tag}>${text}</${tag.split(' ')[0]}>` : text));
  // No separator is empty, so neighbouring words are apart in the markup every time.
  const separator = fc.constantFrom(' ', '\n', '\n  ', '  ', ' \n ', '\t');

  it('keeps words that white space separates in the markup apart in the drawn text', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(wrapped, separator), { minLength: 1, maxLength: 8 }),
        separator,
        (parts, indent) => {
          const html = `<p>${indent}${parts.map(([piece, space]) => piece + space).join('')}</p>`;
          const words = parts.map(([piece]) => piece.replace(/<[^>]*>/g, ''));
          const drawn = sanitiseHtml(html).map(textContent).join('');
          // Collapsing white space leaves only the question of whether words stay apart:
          // `<b>ab</b>\ncd` must read "ab cd", not "abcd".
          expect(drawn.replace(/\s+/g, ' ').trim()).toBe(words.join(' '));
        },
      ),
    );
  });
});

describe('parseHtml', () => {
  // Text adds no depth and each element adds one, so a list holding an item with text counts 2.
  // The leading 0 covers an empty list, for which `Math.max` would give -Infinity.
  const depthOf = (nodes: HtmlNode[]): number =>
    Math.max(0, ...nodes.map((node) => (node.type === 'text' ? 0 : 1 + depthOf(node.children))));
  const PIECES = ['<', '>', '/', '</', '<p>', '<li>', '<ul>', '<strong>', '</strong>', '<br>', '<!--', '-->', '"', "'"];
  const soup = fc
    .array(fc.oneof(fc.constantFrom(...PIECES, 'a', ' ', '=', 'b ', '<a b', '<script>'), fc.string({ maxLength: 3 })), {
      maxLength: 60,
    })
    .map((pieces) => pieces.join(''));

  it('reads any markup without failing, into a tree no deeper than its limit', () => {
    fc.assert(
      fc.property(soup, (html) => {
        expect(depthOf(parseHtml(html))).toBeLessThanOrEqual(MAX_DEPTH + 1);
        expect(() => sanitiseHtml(html)).not.toThrow();
      }),
      { numRuns: 500 },
    );
  });

  it('reads text without markup or references as one text run', () => {
    // An ampersand may begin a character reference, whose decoded text would differ from the
    // input.
    const plain = fc.string().filter((text) => text !== '' && !text.includes('<') && !text.includes('&'));
    fc.assert(fc.property(plain, (text) => expect(parseHtml(text)).toEqual([{ type: 'text', data: text }])));
  });

  it('keeps every character of text that holds a "<" no tag can start with', () => {
    // No unit or joining of units puts a letter, "/", "!" or "?" straight after "<", so each one
    // has to come out as text.
    const text = fc.string({ unit: fc.constantFrom('<', ' ', '3', '=', '-', '<<', '< a') });
    fc.assert(fc.property(text, (value) => parseHtml(value).map(textContent).join('') === value));
  });
});
