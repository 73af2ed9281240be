/**
 * The Insights page as CSV (RFC 4180, UTF-8): a line naming the range, then one section per
 * table of the page (its caption, its headings, every row), a blank line between sections.
 * Every text is quoted where it must be, and a text a spreadsheet would read as a formula (one
 * starting with =, +, -, @, a tab or a carriage return) is written after an apostrophe, so that
 * an item's title never runs as one. Counts and percentages are written as plain numbers.
 */

import type { Insights } from './insightsFigures';
import { insightsTables, type Cell } from './insightsTables';

/** A byte-order mark first, so that spreadsheets read the file as UTF-8. */
const BOM = '\ufeff';
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/** One text as a CSV field. */
export function csvField(text: string): string {
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function cellValue(cell: Cell): string {
  if ('text' in cell) return csvField(cell.text);
  if ('item' in cell) return csvField(cell.item.title);
  const value = 'count' in cell ? cell.count : 'percent' in cell ? cell.percent : cell.change;
  return value === null ? '' : String(value);
}

const line = (fields: readonly string[]) => `${fields.join(',')}\r\n`;

export function insightsCsv(insights: Insights): string {
  const { from, to } = insights.range;
  const sections = Object.values(insightsTables(insights)).map(
    (table) =>
      line([csvField(table.caption)]) +
      line(table.headings.map(csvField)) +
      table.rows.map((row) => line(row.map(cellValue))).join(''),
  );
  return (
    BOM + line([csvField(`Keyvale usage counts from ${from} to ${to} (UTC days)`)]) + '\r\n' + sections.join('\r\n')
  );
}

/** The download's file name. */
export const csvFileName = ({ from, to }: Insights['range']): string => `keyvale-insights-${from}-to-${to}.csv`;
