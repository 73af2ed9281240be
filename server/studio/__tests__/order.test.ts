/*
 * Checks `moveTo`, which returns only the changed sort values, keyed by id, for the caller to
 * apply. The index asked for is the item's place in the list after the move.
 */
import { moveTo } from '../catalogue/order';

const items = (...orders: number[]) => orders.map((sortOrder, index) => ({ _id: `id${index}`, sortOrder }));

describe('moving an item in the catalogue list', () => {
  // Free values are used where they exist: between 20 and 30 the moved item gets 25. With 1, 2, 5
  // and the last moved to the top, it takes 1, the others shift to 2 and 3, and the freed 5 ends
  // the shifting.
  it.each([
    ['into a gap: only the moved item changes', items(10, 20, 30), 'id2', 0, { id2: 9 }],
    ['between neighbours with room', items(10, 20, 30), 'id0', 1, { id0: 25 }],
    ['to the end', items(1, 2, 3), 'id0', 2, { id0: 4 }],
    [
      'to the top when the first is 1: the rest shift up as far as they must',
      items(1, 2, 5),
      'id2',
      0,
      { id2: 1, id0: 2, id1: 3 },
    ],
    ['between consecutive values', items(1, 2, 3, 4), 'id3', 1, { id3: 2, id1: 3, id2: 4 }],
    ['where two shared a value', items(1, 1, 2), 'id2', 0, { id2: 1, id0: 2, id1: 3 }],
    ['to where it already is', items(1, 2), 'id1', 1, {}],
  ])('%s', (_, list, id, index, expected) => {
    expect(moveTo(list, id, index)).toEqual(expected);
  });

  it('never puts two items on one value, wherever an item goes, and keeps the order asked for', () => {
    const list = items(1, 2, 3, 5, 8, 9, 12);
    for (const moved of list) {
      for (let index = 0; index < list.length; index += 1) {
        const changes = moveTo(list, moved._id, index);
        // Items missing from `changes` keep their old value.
        const after = list.map((item) => ({ ...item, sortOrder: changes[item._id] ?? item.sortOrder }));
        const orders = after.map((item) => item.sortOrder);
        expect(new Set(orders).size).toBe(orders.length);
        const sorted = [...after].sort((a, b) => a.sortOrder - b.sortOrder);
        expect(sorted.findIndex((item) => item._id === moved._id)).toBe(index);
      }
    }
  });
});
