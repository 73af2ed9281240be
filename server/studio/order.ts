'use strict';

/**
 * Where an item lands when an editor moves it in the catalogue list. The catalogue is ordered
 * by `sortOrder`, whose values need not be consecutive; a move changes as few items as it can
 * and never leaves two items on the same value.
 */

/** Items ordered as the list shows them: by sortOrder, then by _id where two share a value. */
function inListOrder(items) {
  return [...items].sort((a, b) => a.sortOrder - b.sortOrder || (a._id < b._id ? -1 : a._id > b._id ? 1 : 0));
}

/**
 * Moves the item `id` to position `index` (0 for first) of the list of `items` (records with
 * `_id` and `sortOrder`). Answers the new sortOrder of every item that changes, as an object
 * from _id to sortOrder; an empty object when nothing moves.
 */
function moveTo(items, id, index) {
  const ordered = inListOrder(items);
  const from = ordered.findIndex((item) => item._id === id);
  if (from === -1) throw new RangeError(`No item ${id}`);
  const to = Math.max(0, Math.min(ordered.length - 1, index));
  if (from === to) return {};
  const [moved] = ordered.splice(from, 1);
  ordered.splice(to, 0, moved);

  const before = ordered[to - 1];
  const after = ordered[to + 1];
  // A free value between the new neighbours: only the moved item changes.
  if (!before && after.sortOrder > 1) return { [id]: after.sortOrder - 1 };
  if (!after) return { [id]: before.sortOrder + 1 };
  if (before && after.sortOrder - before.sortOrder >= 2) {
    return { [id]: Math.floor((before.sortOrder + after.sortOrder) / 2) };
  }
  // No room: the moved item takes the next value, and the items after it shift up only as far
  // as they must to stay in order.
  const changes = {};
  let previous = before ? before.sortOrder : 0;
  for (let position = to; position < ordered.length; position += 1) {
    const item = ordered[position];
    const value = item === moved ? previous + 1 : Math.max(item.sortOrder, previous + 1);
    if (value !== item.sortOrder) changes[item._id] = value;
    previous = value;
  }
  return changes;
}

module.exports = { moveTo, inListOrder };
