import { previewCache } from '../previews';

const EDITOR = 'ann@pellavo.example';
const DRAFT = { kind: 'item' as const, record: { _id: 'a', title: 'Draft' } };

describe('the preview’s drafts', () => {
  it('hand a draft to the editor who made it, while it is kept', () => {
    let now = 0;
    const previews = previewCache({ minutes: 30, now: () => now });
    const token = previews.add(DRAFT, EDITOR);
    expect(previews.get(token, EDITOR)).toEqual(DRAFT);
    now = 30 * 60_000 - 1;
    expect(previews.get(token, EDITOR)).toEqual(DRAFT);
  });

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
    const tokens = new Set(Array.from({ length: 50 }, () => previews.add(DRAFT, EDITOR)));
    expect(tokens.size).toBe(50);
    for (const token of tokens) expect(token).toMatch(/^[\w-]{24}$/);
  });
});
