/**
 * A three-way merge of a record: the version a form was opened on (`base`), the editor's
 * (`mine`) and the one saved since by someone else (`theirs`). A field only one side changed
 * keeps that change; a field both changed, to different values, is a conflict. Records are
 * merged field by field, and lists of records of the same length (steps, services) entry by
 * entry; a picture, a text or a list that changed its length is one field.
 */

/** The merge with each conflict settled both ways, and how many there are. */
export type Merged = { mine: unknown; theirs: unknown; conflicts: number };

type Fields = Record<string, unknown>;

/** Fields the studio keeps for itself, which an editor never types: never a conflict, each side keeps its own. */
export const BOOKKEEPING: ReadonlySet<string> = new Set([
  '_id',
  '__v',
  'createdAt',
  'updatedAt',
  'sortOrder',
  'unlockableContent',
]);

const isRecord = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && !('secure_url' in value);

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/** The fields of a record, with none of them left out: a missing one reads as undefined. */
const keysOf = (...records: Fields[]): string[] => [...new Set(records.flatMap((record) => Object.keys(record)))];

function mergeValue(base: unknown, mine: unknown, theirs: unknown): Merged {
  if (same(mine, theirs) || same(theirs, base)) return { mine, theirs: mine, conflicts: 0 };
  if (same(mine, base)) return { mine: theirs, theirs, conflicts: 0 };
  if (isRecord(base) && isRecord(mine) && isRecord(theirs)) {
    const ours: Fields = {};
    const other: Fields = {};
    let conflicts = 0;
    for (const key of keysOf(base, mine, theirs)) {
      const merged = BOOKKEEPING.has(key)
        ? { mine: mine[key], theirs: theirs[key], conflicts: 0 }
        : mergeValue(base[key], mine[key], theirs[key]);
      if (merged.mine !== undefined) ours[key] = merged.mine;
      if (merged.theirs !== undefined) other[key] = merged.theirs;
      conflicts += merged.conflicts;
    }
    return { mine: ours, theirs: other, conflicts };
  }
  if (
    Array.isArray(base) &&
    Array.isArray(mine) &&
    Array.isArray(theirs) &&
    base.length === mine.length &&
    base.length === theirs.length
  ) {
    const merged = base.map((entry: unknown, index) => mergeValue(entry, mine[index], theirs[index]));
    return {
      mine: merged.map((entry) => entry.mine),
      theirs: merged.map((entry) => entry.theirs),
      conflicts: merged.reduce((sum, entry) => sum + entry.conflicts, 0),
    };
  }
  return { mine, theirs, conflicts: 1 };
}

/** Merges the editor's version and the newer one against the version the form was opened on. */
export function mergeVersions(base: unknown, mine: unknown, theirs: unknown): Merged {
  return mergeValue(base, mine, theirs);
}
