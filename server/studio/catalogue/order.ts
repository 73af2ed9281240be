/**
 * Where an item lands when an editor moves it in the catalogue list. The catalogue is ordered
 * by `sortOrder`, whose values need not be consecutive; a move changes as few items as it can
 * and never leaves two items on the same value.
 */

/** What a move needs to know of an item. */
export type Ordered = { _id: string; sortOrder: number };
/** The new sortOrder of every item a move changes, by _id. */
export type Moves = Record<string, number>;

/** Items ordered as the list shows them: by sortOrder, then by _id where two share a value. */
export function inListOrder<T extends Ordered>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.sortOrder - b.sortOrder || (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
}

/**
 * Moves the item `id` to position `index` (0 for first) of the list of `items`. Answers the new
 * sortOrder of every item that changes; an empty object when nothing moves.
 */
export function moveTo(items: readonly Ordered[], id: string, index: number): Moves {
  const ordered = inListOrder(items);
  const from = ordered.findIndex((item) => item._id === id);
  if (from === -1) throw new RangeError(`No item ${id}`);
  const to = Math.max(0, Math.min(ordered.length - 1, index));
  if (from === to) return {};
  const [moved] = ordered.splice(from, 1);
  ordered.splice(to, 0, moved);

  const before: Ordered | undefined = ordered[to - 1];
  const after: Ordered | undefined = ordered[to + 1];
  // A free value between the new neighbours: only the moved item changes.
  if (!before && after && after.sortOrder > 1) return { [id]: after.sortOrder - 1 };
  if (!after && before) return { [id]: before.sortOrder + 1 };
  if (before && after && after.sortOrder - before.sortOrder >= 2) {
    return { [id]: Math.floor((before.sortOrder + after.sortOrder) / 2) };
  }
  // No room: the moved item takes the next value, and the items after it shift up only as far
  // as they must to stay in order.
  const changes: Moves = {};
  let previous = before ? before.sortOrder : 0;
  for (let position = to; position < ordered.length; position += 1) {
    const item = ordered[position];
    const value = item === moved ? previous + 1 : Math.max(item.sortOrder, previous + 1);
    if (value !== item.sortOrder) changes[item._id] = value;
    previous = value;
  }
  return changes;
}
