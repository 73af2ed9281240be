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

/**
 * The segmenter is given at most this many code units at a time: on one long text its time
 * grows with the square of the length (100 KiB take a second), on pieces of this size linearly.
 */
const SEGMENTER_WINDOW = 256;

/**
 * The clusters by the platform's segmenter, taken a window at a time. A window's last cluster may
 * go on past it, so it is taken again at the start of the next window; only a single cluster
 * longer than a window (hundreds of accents on one letter) is cut at the window's end.
 */
export function segmenterGraphemes(segmenter: Intl.Segmenter): GraphemeSplitter {
  const segment = (text: string) => Array.from(segmenter.segment(text), (piece) => piece.segment);
  return (text) => {
    if (text.length <= SEGMENTER_WINDOW) return segment(text);
    const clusters: string[] = [];
    let start = 0;
    while (start < text.length) {
      const end = Math.min(text.length, start + SEGMENTER_WINDOW);
      const pieces = segment(text.slice(start, end));
      if (end < text.length && pieces.length > 1) pieces.pop();
      for (const piece of pieces) {
        clusters.push(piece);
        start += piece.length;
      }
    }
    return clusters;
  };
}

/** Text of ASCII without a carriage return: every code unit is a cluster of its own. */
const SINGLE_UNITS = /^[^\r\u0080-\uffff]*$/;

/** The splitter, with ASCII text (addresses, codes) split at once, without segmenting. */
function withAsciiAtOnce(split: GraphemeSplitter): GraphemeSplitter {
  return (text) => (SINGLE_UNITS.test(text) ? text.split('') : split(text));
}

/** The platform's grapheme segmenter where it has one, otherwise the rules above. */
export const graphemes: GraphemeSplitter = withAsciiAtOnce(
  typeof Intl.Segmenter === 'function'
    ? segmenterGraphemes(new Intl.Segmenter(undefined, { granularity: 'grapheme' }))
    : approximateGraphemes,
);
