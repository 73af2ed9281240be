/*
 * Checks the two lists of sentences that checkHtml answers for a piece of markup: errors for
 * elements left open, and warnings for stray end tags and for tags the app removes or does not
 * draw. Fixed examples pin the exact wording. Random markup and bodies of about 1 MB then check
 * that the lists stay short and the reading stays fast.
 */
import fc from 'fast-check';

import { ALLOWED_TAGS, VOID_ELEMENTS } from '../../content/model';
import { MAX_TAG_PROBLEMS, checkHtml } from '../htmlChecks';

/** About 1 MB of the text. */
const megabyteOf = (unit: string) => unit.repeat(Math.ceil(1_000_000 / unit.length));

describe('checkHtml', () => {
  it.each([
    [
      'every tag the app draws, closed',
      ALLOWED_TAGS.map((tag) => (VOID_ELEMENTS.has(tag) ? `<${tag}>` : `<${tag}>x</${tag}>`)).join(''),
    ],
    ['end tags HTML lets writers leave out', '<ul><li>One<li>Two</ul><table><tr><td>a<td>b</table><p>One<p>Two'],
    ['table sections, which change nothing on the screen', '<table><tbody><tr><td>a</td></tr></tbody></table>'],
    ['the end tag of a void element', '<p>Line<br></br>next</p>'],
    ['tags inside a comment or in raw text', '<!-- <strong> --><p>x</p>'],
  ])('says nothing about %s', (_, html) => {
    expect(checkHtml(html)).toEqual({ errors: [], warnings: [] });
  });

  it('reads <track> and <param> as void elements, as the app does: never left open', () => {
    // Both tags are named in one sentence, and no error says they are left open.
    expect(checkHtml('<p>A clip<track src="captions.vtt"><param name="speed" value="1"> and more</p>')).toEqual({
      errors: [],
      warnings: ['uses <track>, <param>, which the app does not draw: the text inside is shown without the tag'],
    });
  });

  const runsOn = 'so the app runs it on over the text after it';

  it('refuses an element closed by the end tag of the one holding it, and one still open at the end', () => {
    // The end of the first paragraph closes the em element, while the strong element stays open to
    // the end of the text. Each excerpt runs from the tag in question to the end of this short
    // markup, so the first contains the second.
    expect(checkHtml('<p><em>One</p><p><strong>Two')).toEqual({
      errors: [
        `leaves <em> open, ${runsOn}: "<em>One</p><p><strong>Two"`,
        `leaves <strong> open, ${runsOn}: "<strong>Two"`,
      ],
      warnings: [],
    });
  });

  it('refuses an element a new cell closes, and a script that is never closed', () => {
    // The new cell ends the link along with the old cell. Quotes inside an excerpt appear with a
    // backslash, hence the doubled ones here. The script is reported twice, as an error for being
    // open and as a warning for being removed.
    expect(checkHtml('<table><tr><td><a href="x">a<td>b</table><script>x')).toEqual({
      errors: [
        `leaves <a> open, ${runsOn}: "<a href=\\"x\\">a<td>b</table><script>x"`,
        `leaves <script> open, ${runsOn}: "<script>x"`,
      ],
      warnings: ['uses <script>, which the app removes together with everything inside'],
    });
  });

  it('warns about an end tag with nothing to close, which the app leaves out', () => {
    expect(checkHtml('<p>Done</em> and dusted</p>')).toEqual({
      errors: [],
      warnings: ['closes </em>, which is not open: "</em> and dusted</p>"'],
    });
  });

  // The expected 15 is written by hand and fits a limit of 10 named tags: 25 problems less 10
  // leaves 15. Changing MAX_TAG_PROBLEMS means changing these sentences too.
  it.each([
    [
      'closed without being opened',
      '</em>'.repeat(25),
      'warnings',
      /^closes <\/em>, which is not open: /,
      `closes 15 more tags that are not open`,
    ],
    ['left open', '<p><strong>x</p>'.repeat(25), 'errors', /^leaves <strong> open, /, 'leaves 15 more tags open'],
  ] as const)(`names at most ${MAX_TAG_PROBLEMS} tags %s, and counts the rest`, (_, html, list, each, rest) => {
    const sentences = checkHtml(html)[list];
    // One more than the limit, for the closing sentence that counts the rest.
    expect(sentences).toHaveLength(MAX_TAG_PROBLEMS + 1);
    expect(sentences.slice(0, MAX_TAG_PROBLEMS)).toEqual(
      Array.from({ length: MAX_TAG_PROBLEMS }, () => expect.stringMatching(each)),
    );
    expect(sentences[MAX_TAG_PROBLEMS]).toBe(rest);
  });

  it('answers a short list for any markup, whatever it holds', () => {
    // Many of the pieces are fragments, such as a lone quote or half an end tag, so that joining
    // them often gives broken markup.
    const unit = fc.constantFrom(
      '<b>',
      '</b>',
      '<p>',
      '</p>',
      '<a href="',
      '"',
      '</a',
      '>',
      '<',
      '<!--',
      '-->',
      'x',
      ' ',
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 200 }), (units) => {
        const { errors, warnings } = checkHtml(units.join(''));
        // Each list may name tags up to the limit, hence the factor of two; the 4 leaves room for
        // sentences that count or group the rest.
        expect(errors.length + warnings.length).toBeLessThanOrEqual(2 * MAX_TAG_PROBLEMS + 4);
      }),
    );
  });

  // Each body once took seconds to minutes: a reading that goes back over the text for each tag
  // grows with the square of its length. This one reads each position once; the bound is far
  // above what a linear reading takes on a loaded machine and far below what a square one does.
  it.each([
    ['unclosed start tags', megabyteOf('<strong>')],
    ['"</a" without its ">"', megabyteOf('</a')],
    ['start tags whose attributes never end', megabyteOf('<a b ')],
    ['quotes that never close', megabyteOf('<a href="x')],
    ['stray end tags', megabyteOf('</em>')],
  ])('reads 1 MB of %s in one pass', (_, html) => {
    const started = performance.now();
    const { errors, warnings } = checkHtml(html);
    expect(performance.now() - started).toBeLessThan(2000);
    // Speed alone is not enough: 1 MB of stray end tags is 200,000 of them, and the answer must
    // still be a handful of sentences.
    expect(errors.length + warnings.length).toBeLessThanOrEqual(2 * MAX_TAG_PROBLEMS + 4);
  });
});
