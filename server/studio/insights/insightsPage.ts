/**
 * The Insights page: what students did with the content over a range of days, as anonymous
 * counts. Every figure is in a table drawn here, which works without the page's script; the
 * script (browser/insightsCharts.ts) draws the charts beside the tables from the same figures,
 * which the page carries as JSON, so it asks for nothing more.
 */

import { layout, type PageContext } from '../views/layout';
import { html, jsonBlock, Markup, scrollingTable } from '../views/markup';
import type { FunnelStep } from './funnel';
import type { Insights } from './insightsFigures';
import { insightsTables, type Cell, type InsightsTable, type TableId } from './insightsTables';
import { insightsCharts, type InsightsChartData, type InsightsCharts } from './insightsCharts';

/** The funnel's rows the page draws: the chart shows every item, and the CSV holds every row. */
export const FUNNEL_ROWS = 50;

/** The uPlot style sheet the charts need, served with the studio's own files. */
export const CHART_STYLE_SHEET = '/studio/assets/uplot.css';

const number = (value: number) => value.toLocaleString('en-GB');

const MISSING = html`—<span class="visually-hidden"> none</span>`;

function signed(percent: number): string {
  if (percent > 0) return `+${number(percent)}%`;
  // A true minus sign, as figures are printed.
  return percent < 0 ? `\u2212${number(-percent)}%` : '±0%';
}

function cellMarkup(cell: Cell): Markup {
  if ('text' in cell) return html`${cell.text}`;
  if ('item' in cell) return html`<a href="/studio/items/${encodeURIComponent(cell.item.id)}">${cell.item.title}</a>`;
  if ('count' in cell) return cell.count === null ? MISSING : html`${number(cell.count)}`;
  if ('percent' in cell) return cell.percent === null ? MISSING : html`${number(cell.percent)}%`;
  return cell.change === null ? MISSING : html`${signed(cell.change)}`;
}

const isFigure = (cell: Cell) => !('text' in cell) && !('item' in cell);

/** A row's cell: its first a row heading; a figure set right, to be read down a column. */
function cellTag(tag: 'th' | 'td', cell: Cell): Markup {
  const attributes = `${tag === 'th' ? ' scope="row"' : ''}${isFigure(cell) ? ' class="figure"' : ''}`;
  return new Markup(`<${tag}${attributes}>${cellMarkup(cell).text}</${tag}>`);
}

function table(shown: InsightsTable, rows = shown.rows): Markup {
  // A column of figures has its heading set right, over them.
  const figureColumns = new Set((shown.rows[0] ?? []).flatMap((cell, index) => (isFigure(cell) ? [index] : [])));
  return scrollingTable({
    label: shown.caption,
    attributes: html`class="insights-table" id="insights-${shown.id}"`,
    caption: shown.caption,
    headings: shown.headings,
    figureColumns,
    rows: rows.map(
      ([first, ...rest]) =>
        html`<tr>
          ${cellTag('th', first)} ${rest.map((cell) => cellTag('td', cell))}
        </tr>`,
    ),
  });
}

/** The series a chart draws, as its key names them: each one's class gives its colour (studio.css). */
const KEYS: Readonly<Record<keyof InsightsChartData, readonly (readonly [string, string])[]>> = {
  days: [
    ['starts', 'Starts'],
    ['unique', 'Unique starts'],
  ],
  funnel: [
    ['opened', 'Opened'],
    ['finished', 'Finished'],
  ],
  languages: [['starts', 'Starts']],
  platforms: [['starts', 'Starts']],
};

/**
 * A chart's box, drawn by the script, with its key; hidden until the script draws it, so that
 * without the script only the table shows.
 */
function chartBox(name: keyof InsightsChartData, { labels, data }: InsightsCharts): Markup {
  const keys = KEYS[name].filter(([series]) => name !== 'days' || series !== 'unique' || data.days.unique !== null);
  return html`<div class="insights-figure" data-chart-box="${name}" hidden>
    <div class="insights-chart" data-chart="${name}" role="img" aria-label="${labels[name]}"></div>
    ${keys.length > 1
      ? html`<ul class="insights-key" aria-hidden="true">
          ${keys.map(([series, label]) => html`<li><span class="swatch series-${series}"></span>${label}</li>`)}
        </ul>`
      : ''}
  </div>`;
}

/** A chart and its table, side by side where there is room. */
const pair = (chart: Markup, shown: Markup) => html`<div class="insights-pair">${chart}${shown}</div>`;

const itemName = (step: FunnelStep) => `“${step.title}” (place ${number(step.place)})`;

/** Where most students stop, in words. */
function stopsText({ stops }: Insights): Markup {
  const { within, between } = stops;
  if (!within && !between) return html`<p>No item lost students in these days.</p>`;
  return html`<ul class="insights-stops">
    ${within
      ? html`<li>
          Most stop at
          <a href="/studio/items/${encodeURIComponent(within.item.id)}">${itemName(within.item)}</a>: opened
          ${number(within.item.opened)} times and finished ${number(within.item.finished)}, ${number(within.lost)}
          fewer.
        </li>`
      : ''}
    ${between
      ? html`<li>
          Between <a href="/studio/items/${encodeURIComponent(between.from.id)}">${itemName(between.from)}</a> and the
          next, <a href="/studio/items/${encodeURIComponent(between.to.id)}">${itemName(between.to)}</a>: finished
          ${number(between.from.finished)} times, and the next opened ${number(between.to.opened)},
          ${number(between.lost)} fewer.
        </li>`
      : ''}
  </ul>`;
}

function rangeForm({ from, to }: Insights['range'], today: string): Markup {
  const csv = `/studio/insights.csv?${new URLSearchParams({ from, to }).toString()}`;
  return html`<form method="get" action="/studio/insights" class="activity-filters" aria-label="The days shown">
    <div class="field">
      <label for="insights-from">From (day, UTC)</label>
      <input id="insights-from" name="from" type="date" value="${from}" max="${today}" />
    </div>
    <div class="field">
      <label for="insights-to">To (day, UTC)</label>
      <input id="insights-to" name="to" type="date" value="${to}" max="${today}" />
    </div>
    <button type="submit" class="button">Show</button>
    <a href="/studio/insights">The last 28 days</a>
    <a href="${csv}" download>Download as CSV</a>
  </form>`;
}

function figures(insights: Insights, charts: InsightsCharts): Markup {
  const tables = insightsTables(insights);
  const shown = (id: TableId) => tables[id];
  const funnel = tables.funnel;
  return html`<section aria-labelledby="insights-totals-title">
      <h2 id="insights-totals-title">The range at a glance</h2>
      ${table(shown('totals'))}
    </section>
    <section aria-labelledby="insights-days-title">
      <h2 id="insights-days-title">Starts per day</h2>
      ${pair(chartBox('days', charts), table(shown('days')))}
    </section>
    <section aria-labelledby="insights-funnel-title">
      <h2 id="insights-funnel-title">The unlock funnel</h2>
      ${stopsText(insights)} ${pair(chartBox('funnel', charts), table(funnel, funnel.rows.slice(0, FUNNEL_ROWS)))}
      ${funnel.rows.length > FUNNEL_ROWS
        ? html`<p class="help">
            The table shows the first ${number(FUNNEL_ROWS)} of ${number(funnel.rows.length)} items; the chart shows
            them all, and the CSV holds every row.
          </p>`
        : ''}
    </section>
    <section aria-labelledby="insights-later-title">
      <h2 id="insights-later-title">Left for later</h2>
      ${insights.later.length > 0 ? table(shown('later')) : html`<p>No item was left for later in these days.</p>`}
    </section>
    <section aria-labelledby="insights-rarely-title">
      <h2 id="insights-rarely-title">Opened but rarely finished</h2>
      ${insights.rarelyFinished.length > 0
        ? table(shown('rarely'))
        : html`<p>No item was opened 10 times or more in these days.</p>`}
    </section>
    <section aria-labelledby="insights-languages-title">
      <h2 id="insights-languages-title">Languages</h2>
      ${pair(chartBox('languages', charts), table(shown('languages')))}
    </section>
    <section aria-labelledby="insights-platforms-title">
      <h2 id="insights-platforms-title">Platforms</h2>
      ${pair(chartBox('platforms', charts), table(shown('platforms')))}
    </section>`;
}

export function insightsPage({
  insights,
  message,
  today,
  ...context
}: PageContext & { insights: Insights; message: string | null; today: string }): string {
  const { from, to } = insights.range;
  const charts = insightsCharts(insights);
  return layout({
    ...context,
    title: 'Insights',
    page: 'insights',
    current: 'insights',
    styleSheets: [CHART_STYLE_SHEET],
    body: html`<h1>Insights</h1>
      <p class="help">
        What students did with the content, as anonymous counts: no account, device or person is ever told apart. Days
        are UTC days; the week-on-week change compares the range's last 7 days with the 7 before.
      </p>
      ${rangeForm(insights.range, today)} ${message ? html`<p class="problem" role="status">${message}</p>` : ''}
      ${insights.isEmpty
        ? html`<p class="insights-empty">Nothing was counted from ${from} to ${to}. Choose other days.</p>`
        : html`${figures(insights, charts)}${jsonBlock('insights-data', charts.data)}`}`,
  });
}
