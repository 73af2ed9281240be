/*
 * Compares `getVideoId` with a second, plainly written form of the same rule on generated
 * addresses. `referenceVideoId` tries `markerEnd` at each position, keeps the furthest end and
 * cuts the id out from there. A disagreement makes fast-check shrink the address to a small
 * failing one.
 */
import fc from 'fast-check';
import { getVideoId } from '../videoId';

const WORD_CHARACTER = /^[A-Za-z0-9_]$/;

/** Where each marker that starts at `at` ends, if one does. */
function markerEnd(url: string, at: number): number | undefined {
  // The character at `at + 5` may be anything, even a line break, so "youtuXbe/" counts like
  // "youtu.be/". Both are 9 characters long.
  if (url.startsWith('youtu', at) && at + 5 < url.length && url.startsWith('be/', at + 6)) return at + 9;
  if (url.startsWith('v/', at)) return at + 2;
  if (url.startsWith('/u/', at) && WORD_CHARACTER.test(url.charAt(at + 3)) && url[at + 4] === '/') return at + 5;
  if (url.startsWith('embed/', at)) return at + 6;
  if (url.startsWith('watch?', at)) return at + 6;
  return undefined;
}

/** The video id rule, step by step: the last marker end, the optional "?", "v", "=", then the run to "#", "&" or "?". */
function referenceVideoId(url: string): string | null {
  let last: number | undefined;
  for (let at = 0; at < url.length; at += 1) {
    const end = markerEnd(url, at);
    if (end !== undefined && (last === undefined || end > last)) last = end;
  }
  if (last === undefined) return null;
  let position = last;
  // Tried once each, in this order: "?v=" is skipped whole, but of "=v" only the "=" goes.
  for (const optional of ['?', 'v', '=']) if (url[position] === optional) position += 1;
  let end = position;
  while (end < url.length && !'#&?'.includes(url[end])) end += 1;
  const candidate = url.slice(position, end);
  return candidate.length === 11 ? candidate : null;
}

/** Addresses made of the pieces the rule cares about, and an 11-character id now and then. */
const PIECES = [
  'https://',
  'www.youtube.com/',
  'youtu.be/',
  'youtuXbe/',
  'v/',
  '/u/1/',
  '/u/_/',
  '/u//',
  'embed/',
  'watch?',
  '?',
  'v',
  '=',
  '#',
  '&',
  '/',
  'a',
  '-',
  '\n',
  ' ',
  'Qm7rTfXb2Lk',
  'vLr4dWc9sY2',
];
/**
 * Joining random pieces yields repeated, cut and overlapping markers, which purely random text
 * would rarely contain.
 */
const videoAddress = fc.array(fc.constantFrom(...PIECES), { maxLength: 10 }).map((pieces) => pieces.join(''));

describe('getVideoId', () => {
  it('follows the rule on addresses made of its markers and ids', () => {
    fc.assert(
      fc.property(videoAddress, (url) => getVideoId(url) === referenceVideoId(url)),
      { numRuns: 2_000 },
    );
  });

  it('finds a marker after a line break', () => {
    expect(getVideoId('\nhttps://www.youtube.com/embed/Qm7rTfXb2Lk')).toBe('Qm7rTfXb2Lk');
    expect(getVideoId('https://youtu\nbe/Qm7rTfXb2Lk')).toBe('Qm7rTfXb2Lk');
  });

  it('follows the rule on any text', () => {
    fc.assert(fc.property(fc.string(), (url) => getVideoId(url) === referenceVideoId(url)));
  });

  it('finds the id after a marker whatever comes before it', () => {
    const id = fc.string({ unit: fc.constantFrom(...'abcXYZ019_-'), minLength: 11, maxLength: 11 });
    fc.assert(
      fc.property(fc.string(), id, (prefix, videoId) => {
        // A leading "v" is taken for the optional one, which leaves 10 characters and so no id.
        expect(getVideoId(`${prefix}https://youtu.be/${videoId}`)).toBe(videoId.startsWith('v') ? null : videoId);
      }),
    );
  });
});
