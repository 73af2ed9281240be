/*
 * Checks the cache that holds drafts for the preview. `add` keeps a draft for an editor and
 * returns a token; `get` gives it back only to that editor, with that token, before it expires,
 * and otherwise returns null. The tests pass in a clock and small caps, so expiry and overflow
 * come at exact points.
 */
import { previewCache } from '../previews/previews';

const EDITOR = 'ann@pellavo.example';
const DRAFT = { kind: 'item' as const, record: { _id: 'a', title: 'Draft' } };

describe('the preview’s drafts', () => {
  it('hand a draft to the editor who made it, while it is kept', () => {
    let now = 0;
    const previews = previewCache({ minutes: 30, now: () => now });
    const token = previews.add(DRAFT, EDITOR);
    expect(previews.get(token, EDITOR)).toEqual(DRAFT);
    // The last millisecond in which the draft is kept; at 1,800,000 it is gone, as the next test
    // shows.
    now = 30 * 60_000 - 1;
    expect(previews.get(token, EDITOR)).toEqual(DRAFT);
  });

  // Each case breaks just one condition: the editor, the time or the token.
  it.each([
    ['another editor', 'bob@pellavo.example', 0, 'token'],
    ['the same editor once the draft has expired', EDITOR, 30 * 60_000, 'token'],
    ['a token nobody made', EDITOR, 0, 'made-up'],
  ])('hand nothing to %s', (_, editor, later, which) => {
    let now = 0;
    const previews = previewCache({ minutes: 30, now: () => now });
    const token = previews.add(DRAFT, EDITOR);
    now = later;
    expect(previews.get(which === 'token' ? token : 'made-up', editor)).toBeNull();
  });

  it('name each draft by a token of its own that cannot be guessed from the last', () => {
    const previews = previewCache();
    // The same draft fifty times over, so a token made from the content alone would repeat.
    const tokens = new Set(Array.from({ length: 50 }, () => previews.add(DRAFT, EDITOR)));
    expect(tokens.size).toBe(50);
    for (const token of tokens) expect(token).toMatch(/^[\w-]{24}$/);
  });
});

describe('the preview’s memory', () => {
  // The record's JSON without any `x` is 21 characters long, so `draftOf(1000)` holds 979 of them
  // and comes to 1000 bytes.
  const draftOf = (bytes: number) => ({ kind: 'item' as const, record: { _id: 'a', body: 'x'.repeat(bytes - 21) } });

  // By bytes, three drafts make 3000 and a fourth would make 4000, over the cap of 3500; so of six
  // drafts the last three stay.
  it.each([
    ['count', { maxCount: 3, maxBytes: 1e9 }, 1000, 3],
    ['bytes', { maxCount: 100, maxBytes: 3500 }, 1000, 3],
  ])('keeps drafts under their cap by %s, dropping the oldest first', (_, caps, bytes, room) => {
    const previews = previewCache(caps);
    const tokens = Array.from({ length: 6 }, () => previews.add(draftOf(bytes), EDITOR));
    const keptTokens = tokens.filter((token) => previews.get(token, EDITOR) !== null);
    expect(keptTokens).toEqual(tokens.slice(-room));
    expect(previews.size().count).toBe(room);
    expect(previews.size().bytes).toBeLessThanOrEqual(room * bytes);
  });

  it('counts a dropped or expired draft out of the bytes kept', () => {
    let now = 0;
    const previews = previewCache({ minutes: 1, maxBytes: 2500, now: () => now });
    previews.add(draftOf(1000), EDITOR);
    // Exactly one minute on, the first draft has expired. Both together would fit under 2500
    // bytes, so only expiry can bring the count down to 1.
    now = 60_000;
    const token = previews.add(draftOf(1000), EDITOR);
    expect(previews.size()).toEqual({ count: 1, bytes: 1000 });
    expect(previews.get(token, EDITOR)?.record).toEqual(draftOf(1000).record);
  });
});
