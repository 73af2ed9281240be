/*
 * Pins down a three-way merge: a base and two edited copies go in, and merged versions come out
 * with a count of conflicts. The table edits single fields of one shared base record, and the two
 * tests after it take lists, nested and bare. Where both sides changed a field differently, `mine`
 * and `theirs` each carry their own value and agree on the rest.
 */
import { mergeVersions } from '../mergeVersions';

const BASE = { _id: 'a', title: 'Title', actionHeadline: 'Headline', body: '<p>Body</p>' };

describe('a three-way merge of a record', () => {
  it.each([
    [
      'keeps a field only the editor changed, and one only the other changed',
      { ...BASE, body: '<p>Mine</p>' },
      { ...BASE, actionHeadline: 'Their headline' },
      { mine: { ...BASE, body: '<p>Mine</p>', actionHeadline: 'Their headline' }, conflicts: 0 },
    ],
    [
      'offers a field both changed, to different values, both ways',
      { ...BASE, title: 'Mine', body: '<p>Mine</p>' },
      { ...BASE, title: 'Theirs', actionHeadline: 'Their headline' },
      {
        mine: { ...BASE, title: 'Mine', body: '<p>Mine</p>', actionHeadline: 'Their headline' },
        theirs: { ...BASE, title: 'Theirs', body: '<p>Mine</p>', actionHeadline: 'Their headline' },
        conflicts: 1,
      },
    ],
    [
      'takes a field both changed to the same value as it is',
      { ...BASE, title: 'Same' },
      { ...BASE, title: 'Same' },
      { mine: { ...BASE, title: 'Same' }, conflicts: 0 },
    ],
    [
      'keeps a field the other added and one the editor emptied',
      { ...BASE, body: '' },
      { ...BASE, eventLocation: 'Town hall' },
      { mine: { ...BASE, body: '', eventLocation: 'Town hall' }, conflicts: 0 },
    ],
  ])('%s', (_, mine, theirs, expected) => {
    // Extra properties pass this match, so the cases without a conflict say nothing about
    // `theirs`.
    expect(mergeVersions(BASE, mine, theirs)).toMatchObject(expected);
  });

  it('merges steps entry by entry, and a picture as one field', () => {
    const picture = (name: string) => ({ secure_url: `{{origin}}/image/upload/${name}` });
    const base = { steps: [{ title: 'One', image: picture('a.png'), updatedAt: '1' }, { title: 'Two' }] };
    const mine = { steps: [{ title: 'One, mine', image: picture('b.png'), updatedAt: '2' }, { title: 'Two' }] };
    // Only the first step's picture conflicts, b.png against c.png. Its title changed on one side,
    // as did the second step's, so both versions take those changes. `updatedAt` differs too, yet
    // the count stays at 1 and each version keeps its own time.
    const theirs = { steps: [{ title: 'One', image: picture('c.png'), updatedAt: '3' }, { title: 'Two, theirs' }] };
    // The time a step was changed is the studio's own: never asked about.
    expect(mergeVersions(base, mine, theirs)).toEqual({
      mine: { steps: [{ title: 'One, mine', image: picture('b.png'), updatedAt: '2' }, { title: 'Two, theirs' }] },
      theirs: { steps: [{ title: 'One, mine', image: picture('c.png'), updatedAt: '3' }, { title: 'Two, theirs' }] },
      conflicts: 1,
    });
  });

  it('treats a list whose length changed on both sides as one field', () => {
    // From one entry, one side grew to two and the other emptied the list, so each version keeps
    // its whole list.
    const merged = mergeVersions([{ a: 1 }], [{ a: 1 }, { a: 2 }], []);
    expect(merged).toEqual({ mine: [{ a: 1 }, { a: 2 }], theirs: [], conflicts: 1 });
  });
});
