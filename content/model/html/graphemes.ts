/** Splits a text into the characters a reader sees (grapheme clusters), in order. */
export type GraphemeSplitter = (text: string) => string[];

/**
 * What never begins a cluster of its own: accents and other marks, skin tones, tag characters.
 * Engines without Unicode property escapes in their regular expressions (Hermes, in some
 * versions) get the ranges of the marks of Latin, Greek, Cyrillic, Hebrew and Arabic letters,
 * of the variation selectors and of the marks that combine with symbols (as keycaps do).
 */
const EXTENDING_BY_PROPERTY = '[\\p{M}\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}]';
const EXTENDING_BY_RANGE =
  '[\\u0300-\\u036f\\u0483-\\u0489\\u0591-\\u05bd\\u05bf\\u05c1\\u05c2\\u05c4\\u05c5\\u05c7' +
  '\\u0610-\\u061a\\u064b-\\u065f\\u0670\\u06d6-\\u06dc\\u06df-\\u06e4\\u06e7\\u06e8\\u06ea-\\u06ed' +
  '\\u1ab0-\\u1aff\\u1dc0-\\u1dff\\u20d0-\\u20ff\\ufe00-\\ufe0f\\ufe20-\\ufe2f' +
  '\\u{1F3FB}-\\u{1F3FF}\\u{E0020}-\\u{E007F}\\u{E0100}-\\u{E01EF}]';

/**
 * One cluster, where the platform has no segmenter (Hermes on phones): a pair of regional
 * indicators (a flag), or one code point with the marks, skin tones and tags that extend it,
 * joined by zero-width joiners to the next such (an emoji family). Surrogate pairs stay whole.
 */
function clusterPattern(extending: string): RegExp {
  return new RegExp(`[\\u{1F1E6}-\\u{1F1FF}]{2}|[^]${extending}*(?:\\u200d[^]${extending}*)*`, 'gu');
}

function splitterBy(pattern: RegExp): GraphemeSplitter {
  return (text) => text.match(pattern) ?? [];
}

/**
 * A splitter made when it first splits: its patterns and the platform's segmenter take long to
 * build (tens of milliseconds on a slow phone), and most runs of the app break no long run at all.
 */
function whenFirstUsed(make: () => GraphemeSplitter): GraphemeSplitter {
  let split: GraphemeSplitter | undefined;
  return (text) => (split ??= make())(text);
}

/** The clusters by the rules above, with the ranges of marks listed there. */
export const rangeGraphemes: GraphemeSplitter = whenFirstUsed(() => splitterBy(clusterPattern(EXTENDING_BY_RANGE)));

/** The rules above with every mark Unicode knows, where the engine can name them; else the ranges. */
function approximate(): GraphemeSplitter {
  try {
    return splitterBy(clusterPattern(EXTENDING_BY_PROPERTY));
  } catch {
    return rangeGraphemes;
  }
}

/** The clusters by the rules above; the same as a segmenter's for marks, emoji sequences and flags. */
export const approximateGraphemes: GraphemeSplitter = whenFirstUsed(approximate);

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
  whenFirstUsed(() =>
    typeof Intl.Segmenter === 'function'
      ? segmenterGraphemes(new Intl.Segmenter(undefined, { granularity: 'grapheme' }))
      : approximateGraphemes,
  ),
);
