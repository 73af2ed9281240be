/**
 * The Activity page's filters, as its GET form sends them: who did it (`who`, an e-mail
 * address), what they did (`action`, a name of ACTIONS), and the days from and to which
 * (`from`, `to`, as year-month-day, whole days in UTC, both included). An empty field filters
 * nothing.
 */

import type { ActivityFilter } from '../../store/accounts';
import { ACTIONS } from './activityLog';
import { StudioError } from '../plugins/errors';

export type ActionName = keyof typeof ACTIONS;
export const ACTION_NAMES = Object.keys(ACTIONS) as ActionName[];

/** The filters as the form sent them, each empty or left out when not used. */
export type ActivityQuery = { who?: string; action?: ActionName | ''; from?: string; to?: string };

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The start of `day` (year-month-day) in UTC, and of the day after it, as ISO times. */
function dayBounds(day: string): { start: string; next: string } {
  const start = new Date(`${day}T00:00:00.000Z`);
  if (!DAY.test(day) || Number.isNaN(start.getTime()) || start.toISOString().slice(0, 10) !== day) {
    throw new StudioError(400, 'Give the days as year, month and day, as in 2027-01-31.');
  }
  return { start: start.toISOString(), next: new Date(start.getTime() + 864e5).toISOString() };
}

/** What the store is asked for: the filters that were filled in. */
export function activityFilter(query: ActivityQuery): ActivityFilter {
  const filter: ActivityFilter = {};
  if (query.who) filter.actor = query.who;
  if (query.action) filter.action = ACTIONS[query.action];
  if (query.from) filter.from = dayBounds(query.from).start;
  if (query.to) filter.until = dayBounds(query.to).next;
  return filter;
}

/** The filters as a query string to keep on the page links ('' without filters), then `page`. */
export function activityAddress(query: ActivityQuery, page?: number): string {
  const params = new URLSearchParams();
  for (const name of ['who', 'action', 'from', 'to'] as const) {
    const value = query[name];
    if (value) params.set(name, value);
  }
  if (page !== undefined && page > 1) params.set('page', String(page));
  const search = params.toString();
  return `/studio/activity${search ? `?${search}` : ''}`;
}
