/**
 * The unlock funnel: for each item in the order students unlock them, how many opened it and how
 * many tapped "Done!" on it; where most of them stop; and the items most often left for later and
 * those opened but rarely finished. Pure: it is given the counts and the items, and reads nothing.
 */

import type { UsageEventName } from '../../../content/model/usageEvents';

/** An item the studio knows, as the page names and links it. */
export type NamedItem = { id: string; title: string };

/** An item's counts in the range. */
export type ItemCounts = Readonly<Record<UsageEventName, number>>;

export type FunnelStep = NamedItem & { place: number; opened: number; finished: number };

/** The item most students opened but did not finish. */
export type StopWithin = { item: FunnelStep; lost: number };
/** The pair of items between which most students who finished the first did not open the next. */
export type StopBetween = { from: FunnelStep; to: FunnelStep; lost: number };

export type LaterItem = NamedItem & { later: number; opened: number };
export type RarelyFinishedItem = NamedItem & { opened: number; finished: number; rate: number };

/** How many items the two lists show at most. */
export const LIST_LENGTH = 10;
/** The fewest opens an item needs to be named as rarely finished: below it, one student's choice is a rate. */
export const MIN_OPENS_FOR_RATE = 10;

const NONE: ItemCounts = { start: 0, home: 0, open: 0, done: 0, later: 0, language: 0 };

/** Each item of `order` (the unlock order) with its place (from 1) and its counts in `counts`. */
export function funnelSteps(order: readonly NamedItem[], counts: ReadonlyMap<string, ItemCounts>): FunnelStep[] {
  const steps: FunnelStep[] = new Array(order.length);
  for (let index = 0; index < order.length; index += 1) {
    const { id, title } = order[index];
    const found = counts.get(id) ?? NONE;
    steps[index] = { id, title, place: index + 1, opened: found.open, finished: found.done };
  }
  return steps;
}

/**
 * Where most students stop: the step with the most who opened it and did not finish it, and the
 * pair of neighbours with the most who finished one and did not open the next. Each is null when
 * no one stopped there; of equal losses the earlier in the order is named.
 */
export function funnelStops(steps: readonly FunnelStep[]): { within: StopWithin | null; between: StopBetween | null } {
  let within: StopWithin | null = null;
  let between: StopBetween | null = null;
  for (const [index, step] of steps.entries()) {
    const lost = step.opened - step.finished;
    if (lost > 0 && lost > (within?.lost ?? 0)) within = { item: step, lost };
    const next = steps[index + 1];
    if (!next) continue;
    const lostBefore = step.finished - next.opened;
    if (lostBefore > 0 && lostBefore > (between?.lost ?? 0)) between = { from: step, to: next, lost: lostBefore };
  }
  return { within, between };
}

/**
 * The first LIST_LENGTH of `candidates` by `isBefore`, in that order; of equal ones, the earlier
 * candidate. Kept as it goes, so that ten thousand items are never all sorted.
 */
function firstOf<T>(candidates: Iterable<T>, isBefore: (a: T, b: T) => boolean): T[] {
  const first: T[] = [];
  for (const candidate of candidates) {
    if (first.length === LIST_LENGTH && !isBefore(candidate, first[LIST_LENGTH - 1])) continue;
    let at = first.length;
    while (at > 0 && isBefore(candidate, first[at - 1])) at -= 1;
    first.splice(at, 0, candidate);
    if (first.length > LIST_LENGTH) first.pop();
  }
  return first;
}

/** The items most often left for later ("Do later"), most first; of equal counts, in `items`' order. */
export function mostLeftForLater(items: readonly NamedItem[], counts: ReadonlyMap<string, ItemCounts>): LaterItem[] {
  function* left() {
    for (const { id, title } of items) {
      const found = counts.get(id);
      if (found && found.later > 0) yield { id, title, later: found.later, opened: found.open };
    }
  }
  return firstOf(left(), (a, b) => a.later > b.later);
}

/**
 * The items opened at least MIN_OPENS_FOR_RATE times that were finished least often for their
 * opens, lowest share first; of equal shares, the more opened first.
 */
export function rarelyFinished(
  items: readonly NamedItem[],
  counts: ReadonlyMap<string, ItemCounts>,
): RarelyFinishedItem[] {
  function* opened() {
    for (const { id, title } of items) {
      const found = counts.get(id);
      if (!found || found.open < MIN_OPENS_FOR_RATE) continue;
      yield { id, title, opened: found.open, finished: found.done, rate: Math.min(1, found.done / found.open) };
    }
  }
  return firstOf(opened(), (a, b) => a.rate < b.rate || (a.rate === b.rate && a.opened > b.opened));
}
