/**
 * The settings of the usage counts, from the server's environment: how long counts are kept
 * (USAGE_COUNTS_MONTHS, 13 by default) and how many batches one address may send a minute
 * (USAGE_BATCHES_PER_MINUTE, 300 by default: students behind one address, a campus's or a
 * residence's, each send a batch a second or so after what they do). Days are UTC days, `YYYY-MM-DD`.
 */

export const KEEP_MONTHS = 13;
export const BATCHES_PER_MINUTE = 300;

/** A whole number of at least 1 from the environment's `name`, or `fallback` when it is not set. */
export function setting(name: string, given: number | undefined, fallback: number): number {
  const value = Number(given ?? process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1`);
  return value;
}

/** The UTC day of `date`. */
export const dayOf = (date: Date): string => date.toISOString().slice(0, 10);

/**
 * The first day whose counts are kept on `day` when they are kept `months` months: the same day
 * of the month that many months before, or that month's last day when it is shorter.
 */
export function firstKeptDay(day: string, months: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const lastOfMonth = new Date(Date.UTC(year, month - 1 - months + 1, 0)).getUTCDate();
  return dayOf(new Date(Date.UTC(year, month - 1 - months, Math.min(date, lastOfMonth))));
}
