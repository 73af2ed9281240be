/** Splits a text into the characters a reader sees (grapheme clusters), in order. */
export type GraphemeSplitter = (text: string) => string[];

/** What never begins a cluster of its own: accents and other marks, skin tones, tag characters. */
const EXTENDING = '[\\p{M}\\p{Emoji_Modifier}\\u{E0020}-\\u{E007F}]';

/**
 * One cluster, where the platform has no segmenter (Hermes on phones): a pair of regional
 * indicators (a flag), or one code point with the marks, skin tones and tags that extend it,
 * joined by zero-width joiners to the next such (an emoji family). Surrogate pairs stay whole.
 */
const CLUSTER = new RegExp(`\\p{Regional_Indicator}{2}|[^]${EXTENDING}*(?:\\u200d[^]${EXTENDING}*)*`, 'gu');

/** The clusters by the rules above; the same as a segmenter's for marks, emoji sequences and flags. */
export const approximateGraphemes: GraphemeSplitter = (text) => text.match(CLUSTER) ?? [];

/** The clusters by the platform's segmenter. */
export function segmenterGraphemes(segmenter: Intl.Segmenter): GraphemeSplitter {
  return (text) => Array.from(segmenter.segment(text), ({ segment }) => segment);
}

/** The platform's grapheme segmenter where it has one, otherwise the rules above. */
export const graphemes: GraphemeSplitter =
  typeof Intl.Segmenter === 'function'
    ? segmenterGraphemes(new Intl.Segmenter(undefined, { granularity: 'grapheme' }))
    : approximateGraphemes;
