/**
 * The Insights page's charts, drawn with uPlot from the figures the page carries as JSON
 * (#insights-data): starts per day as lines, the unlock funnel and the starts by language and
 * by platform as bars. Each chart fills its box's width, and is drawn again when the box
 * changes width. The tables beside them hold every figure; a chart is only shown once drawn.
 */

import uPlot from 'uplot';
import type { InsightsChartData } from '../insights/insightsCharts';

const HEIGHT = 240;

/** The series' colours: the studio's palette (studio.css), which the charts' keys use too. */
function palette() {
  const style = getComputedStyle(document.documentElement);
  const colour = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  return {
    starts: colour('--teal-deep', '#007373'),
    opened: colour('--cerulean', '#0090da'),
    other: colour('--depths', '#201547'),
    text: colour('--scarpa', '#525268'),
    grid: colour('--cement', '#e9f2f5'),
  };
}

type Colours = ReturnType<typeof palette>;

function bars(size: number): uPlot.Series.PathBuilder | undefined {
  return uPlot.paths.bars?.({ size: [size, 64] });
}

const axis = (colours: Colours, more: uPlot.Axis = {}): uPlot.Axis => ({
  stroke: colours.text,
  grid: { stroke: colours.grid, width: 1 },
  ticks: { stroke: colours.grid, width: 1 },
  ...more,
});

/** Counts are whole: the value axis never marks a fraction. */
const countAxis = (colours: Colours): uPlot.Axis =>
  axis(colours, {
    values: (_chart, splits) => splits.map((split) => (Number.isInteger(split) ? split.toLocaleString('en-GB') : '')),
  });

/** A chart's frame: no title or legend (its key and table are in the page), and the box's width. */
const frame = (box: HTMLElement): Pick<uPlot.Options, 'width' | 'height' | 'legend' | 'cursor'> => ({
  width: box.clientWidth,
  height: HEIGHT,
  legend: { show: false },
  cursor: { show: false },
});

function dayOptions(box: HTMLElement, data: InsightsChartData['days'], colours: Colours): uPlot.Options {
  return {
    ...frame(box),
    // Days are UTC days, whatever the editor's zone.
    tzDate: (seconds) => uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC'),
    scales: { x: { time: true }, y: { range: (_chart, _min, max) => [0, Math.max(1, max)] } },
    axes: [axis(colours, { space: 60 }), countAxis(colours)],
    series: [
      {},
      { label: 'Starts', stroke: colours.starts, width: 2 },
      ...(data.unique ? [{ label: 'Unique starts', stroke: colours.other, width: 2, dash: [6, 4] }] : []),
    ],
  };
}

function dayData(data: InsightsChartData['days']): uPlot.AlignedData {
  const times = data.days.map((day) => Date.parse(`${day}T00:00:00Z`) / 1000);
  return [times, data.starts, ...(data.unique ? [data.unique] : [])];
}

/** The room a category's whole name needs under its bar; in less, its first word is shown. */
const NAME_ROOM = 110;
const shortened = (name: string, room: number) => (room < NAME_ROOM ? (name.split(' ')[0] ?? name) : name);

/** Bars over places 1, 2, 3…, each place named by `names` where there are names. */
function barOptions(
  box: HTMLElement,
  colours: Colours,
  series: uPlot.Series[],
  names?: readonly string[],
): uPlot.Options {
  return {
    ...frame(box),
    scales: {
      x: { time: false, range: (_chart, min, max) => [min - 0.5, max + 0.5] },
      y: { range: (_chart, _min, max) => [0, Math.max(1, max)] },
    },
    axes: [
      names
        ? axis(colours, {
            splits: () => names.map((_, index) => index + 1),
            values: (chart, splits) =>
              splits.map((split) => shortened(names[split - 1] ?? '', chart.width / names.length)),
            grid: { show: false },
          })
        : axis(colours, {
            values: (_chart, splits) => splits.map((split) => (Number.isInteger(split) ? String(split) : '')),
            grid: { show: false },
          }),
      countAxis(colours),
    ],
    series: [{}, ...series],
  };
}

const places = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

function chartOf(
  name: keyof InsightsChartData,
  box: HTMLElement,
  all: InsightsChartData,
  colours: Colours,
): { options: uPlot.Options; data: uPlot.AlignedData } {
  if (name === 'days') return { options: dayOptions(box, all.days, colours), data: dayData(all.days) };
  if (name === 'funnel') {
    const { opened, finished } = all.funnel;
    const series = [
      { label: 'Opened', fill: colours.opened, stroke: colours.opened, paths: bars(0.8), points: { show: false } },
      { label: 'Finished', fill: colours.other, stroke: colours.other, paths: bars(0.4), points: { show: false } },
    ];
    return { options: barOptions(box, colours, series), data: [places(opened.length), opened, finished] };
  }
  const { names, starts } = all[name];
  const series = [
    { label: 'Starts', fill: colours.starts, stroke: colours.starts, paths: bars(0.6), points: { show: false } },
  ];
  return { options: barOptions(box, colours, series, names), data: [places(names.length), starts] };
}

function readData(): InsightsChartData | null {
  const block = document.getElementById('insights-data');
  return block?.textContent ? (JSON.parse(block.textContent) as InsightsChartData) : null;
}

const CHART_NAMES = new Set<string>(['days', 'funnel', 'languages', 'platforms']);
const isChartName = (name: string | undefined): name is keyof InsightsChartData =>
  name !== undefined && CHART_NAMES.has(name);

export function initInsightsCharts(): void {
  const all = readData();
  if (!all) return;
  const colours = palette();
  for (const box of document.querySelectorAll<HTMLElement>('[data-chart]')) {
    const name = box.dataset.chart;
    const figure = box.closest<HTMLElement>('[data-chart-box]');
    if (!isChartName(name) || !figure) continue;
    // Shown first, so that the box has its width to draw in.
    figure.hidden = false;
    const { options, data } = chartOf(name, box, all, colours);
    const chart = new uPlot(options, data, box);
    new ResizeObserver(() => {
      if (box.clientWidth > 0 && box.clientWidth !== chart.width)
        chart.setSize({ width: box.clientWidth, height: HEIGHT });
    }).observe(box);
  }
}
