/**
 * Where a catalogue item stands for students, as the list shows it and filters by it: every
 * state in one list, with what its row says and what its filter is called. An item whose live
 * record fails a check is not served (servedData.ts leaves it out), so it is never shown as
 * published.
 */

/** What the states are read from: the item's life and its live record, if any. */
export type ItemStanding = {
  archived: boolean;
  /** Taken down by an editor, its last live revision kept to bring back. */
  withdrawn: boolean;
  /** The live record's publish window and whether it passes the checks; null when nothing is live. */
  live: { publishAt: string; unpublishAt: string; passes: boolean } | null;
};

export const ITEM_STATES = [
  { key: 'draft', label: 'draft', filter: 'Drafts' },
  { key: 'live', label: 'published', filter: 'Published' },
  { key: 'scheduled', label: 'scheduled', filter: 'Scheduled' },
  { key: 'withdrawn', label: 'withdrawn', filter: 'Withdrawn' },
  { key: 'failing', label: 'not served: fails a check', filter: 'Not served: fails a check' },
  { key: 'archived', label: 'archived', filter: 'Archived' },
] as const;

export type ItemState = (typeof ITEM_STATES)[number]['key'];
export const STATE_KEYS = ITEM_STATES.map((state) => state.key);

const LABELS = new Map<ItemState, string>(ITEM_STATES.map((state) => [state.key, state.label]));
export const stateLabel = (state: ItemState): string => LABELS.get(state) ?? state;

const isPast = (at: string, now: Date) => at !== '' && Date.parse(at) <= now.getTime();

/** The state of an item at `now`. */
export function stateOf(standing: ItemStanding, now = new Date()): ItemState {
  if (standing.archived) return 'archived';
  const { live } = standing;
  if (live) {
    if (!live.passes) return 'failing';
    if (isPast(live.unpublishAt, now)) return 'withdrawn';
    if (live.publishAt !== '' && !isPast(live.publishAt, now)) return 'scheduled';
    return 'live';
  }
  return standing.withdrawn ? 'withdrawn' : 'draft';
}
