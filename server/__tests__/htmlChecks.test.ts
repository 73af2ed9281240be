import fc from 'fast-check';

import { ALLOWED_TAGS, VOID_ELEMENTS } from '../../content/model';
import { MAX_TAG_WARNINGS, htmlWarnings } from '../htmlChecks';

/** About 1 MB of the text. */
const megabyteOf = (unit: string) => unit.repeat(Math.ceil(1_000_000 / unit.length));

describe('htmlWarnings', () => {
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
    expect(htmlWarnings(html)).toEqual([]);
  });

  it('reads <track> and <param> as void elements, as the app does: never left open', () => {
    expect(htmlWarnings('<p>A clip<track src="captions.vtt"><param name="speed" value="1"> and more</p>')).toEqual([
      'uses <track>, <param>, which the app does not draw: the text inside is shown without the tag',
    ]);
  });

  it('finds an element closed by the end tag of the one holding it, and one still open at the end', () => {
    expect(htmlWarnings('<p><em>One</p><p><strong>Two')).toEqual([
      'leaves <em> open: "<em>One</p><p><strong>Two"',
      'leaves <strong> open: "<strong>Two"',
    ]);
  });

  it('finds an element a new cell closes, and a script that is never closed', () => {
    expect(htmlWarnings('<table><tr><td><a href="x">a<td>b</table><script>x')).toEqual([
      'uses <script>, which the app removes together with everything inside',
      'leaves <a> open: "<a href=\\"x\\">a<td>b</table><script>x"',
      'leaves <script> open: "<script>x"',
    ]);
  });

  it(`names at most ${MAX_TAG_WARNINGS} tags left open or closed without being opened, and counts the rest`, () => {
    const warnings = htmlWarnings('</em>'.repeat(25));
    expect(warnings).toHaveLength(MAX_TAG_WARNINGS + 1);
    expect(warnings.slice(0, MAX_TAG_WARNINGS)).toEqual(
      Array.from({ length: MAX_TAG_WARNINGS }, () => expect.stringMatching(/^closes <\/em>, which is not open: /)),
    );
    expect(warnings[MAX_TAG_WARNINGS]).toBe(`leaves open or closes without opening ${25 - MAX_TAG_WARNINGS} more tags`);
  });

  it('answers a short list for any markup, whatever it holds', () => {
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
        expect(htmlWarnings(units.join('')).length).toBeLessThanOrEqual(MAX_TAG_WARNINGS + 3);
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
    const warnings = htmlWarnings(html);
    expect(performance.now() - started).toBeLessThan(2000);
    expect(warnings.length).toBeLessThanOrEqual(MAX_TAG_WARNINGS + 3);
  });
});
