import type { EChartsCoreOption } from 'echarts/core';
import { FONT_FAMILY, palette, textStyles, type TextStyleName } from '../../theme/theme.ts';
import { fixedText } from '../../utils/number_text.ts';

// How one chart looks, as a row of configuration. Every cartesian chart of the app is one of these:
// the rows come from a future provider, `x` gives each row's time (ms since the epoch, drawn as local time)
// and each series' `y` its value; a row whose x or y is null gives no point on that series.
export interface SeriesSpec<T> {
  name: string;
  kind: 'line' | 'column';
  color: string;
  y: (row: T) => number | null;
}

export interface ChartSpec<T> {
  title?: string;
  x: (row: T) => number | null;
  // "{value}" stands for the number: "{value}%", "${value}b".
  yLabelFormat: string;
  series: readonly SeriesSpec<T>[];
  // 'percent': columns stacked to 100 %, each series drawn as its share of the date's total.
  stacking?: 'percent';
  yMin?: number;
  zoomPan?: boolean;
  // 'timed' hides 3000 ms after the tap; 'persistent' stays until the next tap.
  tooltip?: 'timed' | 'persistent';
  legend?: boolean;
}

export type Point = [number, number];

export const TOOLTIP_MS = 3000;

const finite = (v: number | null): v is number => v !== null && Number.isFinite(v);

// The points of one series in arrival order, leaving out the rows that cannot be plotted.
export function seriesPoints<T>(
  rows: readonly T[],
  x: (row: T) => number | null,
  y: (row: T) => number | null,
): Point[] {
  const points: Point[] = [];
  for (const row of rows) {
    const px = x(row);
    const py = y(row);
    if (finite(px) && finite(py)) points.push([px, py]);
  }
  return points;
}

// Each series' share of every date's total, in percent. A date is left out of all series when one of its
// parts cannot be read, a part is negative or the total is 0, so the columns always fill exactly 100.
export function percentShares<T>(
  rows: readonly T[],
  x: (row: T) => number | null,
  ys: readonly ((row: T) => number | null)[],
): Point[][] {
  const shares: Point[][] = ys.map(() => []);
  for (const row of rows) {
    const px = x(row);
    const parts = ys.map((y) => y(row));
    if (!finite(px) || !parts.every((p) => finite(p) && p >= 0)) continue;
    const total = (parts as number[]).reduce((a, b) => a + b, 0);
    if (total === 0) continue;
    parts.forEach((p, i) => shares[i].push([px, ((p as number) / total) * 100]));
  }
  return shares;
}

export interface ValueAxis {
  min: number;
  max: number;
  interval: number;
  // how many decimals each tick's label shows
  decimals: number;
}

const TICK_GAPS = 4;
// a flat series still gets a range of this share of its size, so it reads as a line across the chart
const LEAST_SHARE = 0.02;

const decimalsOf = (step: number) => Math.max(0, -Math.floor(Math.log10(step) + 1e-9));

// The round step (1, 2 or 5 times a power of ten) nearest above `raw`.
const roundStep = (raw: number) => {
  const power = 10 ** Math.floor(Math.log10(raw));
  return ([1, 2, 5, 10].find((m) => m * power >= raw * (1 - 1e-9)) ?? 10) * power;
};

// The value axis of lines fitted to their data. Left to itself the kit gives a flat series, or one flat but
// for the noise of a division, a range of no height filled with ticks a float step apart; so the range is at
// least a small share of the values' size, centred on them, and ticks fall on round steps. `labelDecimals`
// fixes the labels' decimals (the range is then wide enough for them to differ); otherwise they show the
// step's own.
function fittedAxis(values: Iterable<number>, labelDecimals?: number): ValueAxis | null {
  let lo = Infinity;
  let hi = -Infinity;
  for (const v of values) {
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  if (lo > hi) return null;
  const leastStep = labelDecimals === undefined ? 0 : 10 ** -labelDecimals;
  const least = Math.max(Math.abs(lo + hi) * (LEAST_SHARE / 2), leastStep * TICK_GAPS) || 1;
  if (hi - lo < least) {
    const mid = (lo + hi) / 2;
    [lo, hi] = [mid - least / 2, mid + least / 2];
  }
  const interval = Math.max(roundStep((hi - lo) / TICK_GAPS), leastStep);
  const decimals = decimalsOf(interval);
  const tick = (n: number) => Number((n * interval).toFixed(decimals));
  return {
    min: tick(Math.floor(lo / interval + 1e-9)),
    max: tick(Math.ceil(hi / interval - 1e-9)),
    interval,
    decimals: labelDecimals ?? decimals,
  };
}

// A label of "{value}" formats; percentages are written as everywhere else in the app, with two decimals.
const PERCENT_DECIMALS = 2;
const isPercentFormat = (format: string) => format.endsWith('%');

export const formatTooltipValue = (value: unknown): string =>
  typeof value === 'number' ? value.toFixed(3) : String(value);

const kitText = (name: TextStyleName) => {
  const style = textStyles[name];
  return {
    color: style.color,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontFamily: FONT_FAMILY,
  };
};

const axisLine = { lineStyle: { color: palette.grey } };

export function buildChartOption<T>(spec: ChartSpec<T>, rows: readonly T[]): EChartsCoreOption {
  const data =
    spec.stacking === 'percent'
      ? percentShares(
          rows,
          spec.x,
          spec.series.map((s) => s.y),
        )
      : spec.series.map((s) => seriesPoints(rows, spec.x, s.y));
  const hasTitle = spec.title !== undefined;
  // lines get a range fitted to their data; columns keep their base at 0
  const fitted =
    spec.stacking === undefined && spec.yMin === undefined && spec.series.every((s) => s.kind === 'line')
      ? fittedAxis(
          data.flat().map((p) => p[1]),
          isPercentFormat(spec.yLabelFormat) ? PERCENT_DECIMALS : undefined,
        )
      : null;
  return {
    backgroundColor: palette.black,
    animation: false,
    textStyle: { fontFamily: FONT_FAMILY },
    title: hasTitle
      ? { text: spec.title, left: 'center', top: 0, textStyle: kitText('subtitle1') }
      : { show: false },
    legend: spec.legend
      ? {
          show: true,
          bottom: 0,
          borderColor: palette.black,
          borderWidth: 2,
          textStyle: kitText('subtitle1'),
          data: spec.series.map((s) => s.name),
        }
      : { show: false },
    grid: {
      show: false,
      left: 8,
      right: 16,
      top: hasTitle ? 32 : 16,
      bottom: spec.legend ? 36 : 8,
      containLabel: true,
    },
    xAxis: {
      type: 'time',
      splitNumber: 4,
      splitLine: { show: false },
      axisLine,
      axisLabel: { color: palette.white, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      scale: fitted !== null,
      ...(fitted ? { min: fitted.min, max: fitted.max, interval: fitted.interval } : {}),
      ...(spec.stacking === 'percent' ? { min: 0, max: 100 } : {}),
      ...(spec.yMin !== undefined ? { min: spec.yMin } : {}),
      splitLine: { show: false },
      axisLine: { show: true, ...axisLine },
      axisLabel: {
        inside: false,
        color: palette.white,
        formatter: fitted
          ? (value: number) => spec.yLabelFormat.replace('{value}', fixedText(value, fitted.decimals))
          : spec.yLabelFormat,
      },
    },
    dataZoom: spec.zoomPan
      ? [
          {
            type: 'inside',
            xAxisIndex: 0,
            filterMode: 'none',
            zoomOnMouseWheel: false,
            moveOnMouseWheel: false,
            moveOnMouseMove: true,
            // vertical drags stay with the page, so a list of charts still scrolls
            preventDefaultMouseMove: false,
          },
        ]
      : [],
    tooltip: spec.tooltip
      ? {
          show: true,
          trigger: 'axis',
          triggerOn: 'click',
          // a timed tooltip is hidden by the chart's own timer, a persistent one only by the next tap
          alwaysShowContent: spec.tooltip === 'persistent',
          axisPointer: { type: 'none' },
          backgroundColor: palette.black,
          borderColor: palette.green,
          borderWidth: 1,
          extraCssText: `box-shadow: 0 0 5px ${palette.green};`,
          textStyle: kitText('bodyText1'),
          valueFormatter: formatTooltipValue,
          confine: true,
        }
      : { show: false },
    series: spec.series.map((s, i) => ({
      type: s.kind === 'line' ? 'line' : 'bar',
      name: s.name,
      data: data[i],
      color: s.color,
      ...(s.kind === 'line'
        ? // a line needs two points, so a lone point (the one-day range) is drawn as its marker
          { showSymbol: data[i].length === 1, symbolSize: 8, lineStyle: { color: s.color } }
        : { itemStyle: { color: s.color, borderRadius: 10 } }),
      ...(spec.stacking === 'percent' ? { stack: 'share' } : {}),
      emphasis: { disabled: !spec.tooltip },
    })),
  };
}
