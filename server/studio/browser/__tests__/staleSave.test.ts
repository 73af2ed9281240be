/**
 * @jest-environment jsdom
 */

import { differences } from '../staleSave';

// The kind decides how a top-level list is labelled, counting from 1: index 1 of `services`
// becomes "Service 2" and index 0 of `about` becomes "About 1". An item's own fields appear under
// their bare names.
describe('the comparison of an editor’s version with a newer one', () => {
  it.each([
    [
      'an item’s changed text, and nothing the studio keeps for itself',
      'item',
      { _id: 'a', updatedAt: '1', title: 'Mine', body: '<p>Same</p>' },
      { _id: 'a', updatedAt: '2', title: 'Theirs', body: '<p>Same</p>' },
      [{ field: 'title', mine: 'Mine', newer: 'Theirs' }],
    ],
    [
      'a step’s field, a picture by its address, and a field only one version has',
      'item',
      { steps: [{ _id: 's', title: 'One' }], heroImage: { secure_url: 'https://x/a.png' } },
      { steps: [{ _id: 's', title: 'Uno' }], heroImage: { secure_url: 'https://x/b.png' }, ctaURL: 'https://y/' },
      [
        { field: 'steps 1 · title', mine: 'One', newer: 'Uno' },
        { field: 'heroImage', mine: 'https://x/a.png', newer: 'https://x/b.png' },
        { field: 'ctaURL', mine: '', newer: 'https://y/' },
      ],
    ],
    [
      'a service added to the list',
      'services',
      [{ _id: '1', title: 'Desk' }],
      [
        { _id: '1', title: 'Desk' },
        { _id: '2', title: 'Library' },
      ],
      [{ field: 'Service 2 · title', mine: '', newer: 'Library' }],
    ],
    [
      'About’s first record',
      'about',
      [{ title: 'Us' }],
      [{ title: 'We' }],
      [{ field: 'About 1 · title', mine: 'Us', newer: 'We' }],
    ],
    ['two equal versions', 'item', { title: 'Same' }, { title: 'Same' }, []],
  ])('shows %s', (_, kind, mine, newer, expected) => {
    // The whole array is compared, in order, so reporting `updatedAt` when it goes from '1' to '2'
    // would fail the first case. A value that one version lacks is expected as an empty string:
    // the added service gives `mine: ''` for its title, and its `_id` is not listed.
    expect(differences(kind, mine, newer)).toEqual(expected);
  });
});
