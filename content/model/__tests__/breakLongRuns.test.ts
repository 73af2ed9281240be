/*
 * Checks that long runs are broken by characters as a reader sees them, not by code units,
 * whichever splitter does the counting. The first suite puts the same cases through three
 * splitters, each handed to `breakLongRuns` as its second argument. The second suite compares
 * splitting by windows with one pass of the platform's segmenter over the whole text.
 */
import { BREAK_EVERY, BREAK_OPPORTUNITY, MAX_UNBROKEN_RUN, breakLongRuns } from '../html/breakLongRuns';
import { approximateGraphemes, graphemes, rangeGraphemes, segmenterGraphemes } from '../html/graphemes';

const splitters = [
  ['the platform segmenter', segmenterGraphemes(new Intl.Segmenter('en', { granularity: 'grapheme' }))],
  ['the rules for a platform without one', approximateGraphemes],
  ['those rules where the engine has no Unicode property escapes', rangeGraphemes],
] as const;

/** Each case: a character as a reader sees it, repeated into one run. */
const characters = [
  ['a plain letter', 'x'],
  ['a Chinese character', '中'],
  ['an emoji outside the first plane', '🥘'],
  ['a letter and a combining accent', 'e\u0301'],
  ['an Arabic letter and its vowel mark', 'بَ'],
  ['an emoji family joined by zero-width joiners', '👨‍👩‍👧‍👦'],
  ['a thumbs-up with a skin tone', '👍🏽'],
  ['a flag of two regional indicators', '🇪🇸'],
  ['a flag of tag characters', '🏴󠁧󠁢󠁥󠁮󠁧󠁿'],
  ['a keycap', '1️⃣'],
] as const;

// Inside this suite `graphemes` is the splitter under test and hides the imported function, which
// the last suite uses.
describe.each(splitters)('breakLongRuns by %s', (_, graphemes) => {
  it.each(characters)('leaves a run of %s as long as the longest allowed whole', (__, character) => {
    const run = character.repeat(MAX_UNBROKEN_RUN);
    expect(breakLongRuns(`${run} ${run}`, graphemes)).toBe(`${run} ${run}`);
  });

  it.each(characters)('breaks a longer run of %s only between whole characters', (__, character) => {
    // The full stop added below joins the run, so the last piece is 9 characters and the stop. The
    // `go ` before the space takes no part in the count.
    const run = character.repeat(2 * BREAK_EVERY + 9);
    expect(breakLongRuns(`go ${run}.`, graphemes).split(BREAK_OPPORTUNITY)).toEqual([
      `go ${character.repeat(BREAK_EVERY)}`,
      character.repeat(BREAK_EVERY),
      `${character.repeat(9)}.`,
    ]);
  });

  it('counts mixed characters one by one', () => {
    // NFD turns `ñ` into `n` and a combining tilde, still one character to a reader. Four
    // characters repeated 11 times give the 44 from which the last piece's length is worked out.
    const mixed = 'ñ👍🏽中🇪🇸'.normalize('NFD').repeat(11);
    const pieces = breakLongRuns(mixed, graphemes).split(BREAK_OPPORTUNITY);
    expect(pieces.join('')).toBe(mixed);
    expect(pieces.map((piece) => graphemes(piece).length)).toEqual([BREAK_EVERY, BREAK_EVERY, 44 - 2 * BREAK_EVERY]);
  });
});

describe('the clusters of a long text', () => {
  const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
  const onePass = (text: string) => Array.from(segmenter.segment(text), (piece) => piece.segment);

  it.each([
    ['mixed characters across many windows', 'ab👨‍👩‍👧‍👦e\u0301🇪🇸中👍🏽\r\n'.repeat(60)],
    ['ASCII', 'https://example.org/'.repeat(40)],
    ['ASCII with a carriage return and line feed', 'ab\r\ncd'.repeat(80)],
  ])('are the same taken a window at a time as in one pass: %s', (_, text) => {
    // A cluster cut at a window's edge would come out as two pieces and fail here. A carriage
    // return and line feed form one cluster, so `ab\r\ncd` gives five pieces, not six.
    expect(segmenterGraphemes(segmenter)(text)).toEqual(onePass(text));
    expect(graphemes(text)).toEqual(onePass(text));
  });
});
