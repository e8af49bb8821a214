import { describe, expect, it } from 'vitest';
import {
  buildChartOption,
  formatTooltipValue,
  percentShares,
  seriesPoints,
  type ChartSpec,
} from './chart_options.ts';

interface Row {
  t: number | null;
  a: number | null;
  b: number | null;
}
const row = (t: number | null, a: number | null, b: number | null = null): Row => ({ t, a, b });
const x = (r: Row) => r.t;
const a = (r: Row) => r.a;
const b = (r: Row) => r.b;

describe('seriesPoints', () => {
  it('keeps arrival order and leaves out rows without a time or value', () => {
    const rows = [row(3, 1), row(1, 2), row(null, 5), row(2, null), row(4, Number.NaN), row(0, -1)];
    expect(seriesPoints(rows, x, a)).toEqual([
      [3, 1],
      [1, 2],
      [0, -1],
    ]);
  });
});

describe('percentShares', () => {
  it.each([
    ['long 0.6 / short 0.4', [0.6, 0.4], [60, 40]],
    ['unequal sizes', [3, 1], [75, 25]],
    ['one part zero', [0, 2], [0, 100]],
  ])('%s', (_, parts, shares) => {
    const [long, short] = percentShares([row(10, parts[0], parts[1])], x, [a, b]);
    expect(long[0][1]).toBeCloseTo(shares[0], 10);
    expect(short[0][1]).toBeCloseTo(shares[1], 10);
  });

  it('splits three parts of one date (1, 1, 2 gives 25, 25, 50)', () => {
    const c = (r: Row) => (r.a === null ? null : r.a * 2);
    expect(percentShares([row(1, 1, 1)], x, [a, b, c]).map((s) => s[0][1])).toEqual([25, 25, 50]);
  });

  it('leaves out dates that cannot be split, from every series', () => {
    const rows = [row(1, 1, 1), row(2, 0, 0), row(3, null, 1), row(null, 1, 1), row(5, -1, 2), row(6, 1, 3)];
    const [first, second] = percentShares(rows, x, [a, b]);
    expect(first.map((p) => p[0])).toEqual([1, 6]);
    expect(second).toEqual([
      [1, 50],
      [6, 75],
    ]);
  });
});

describe('formatTooltipValue', () => {
  it.each([
    [40, '40.000'],
    [1234.56789, '1234.568'],
    [-0.0001, '-0.000'],
    ['text', 'text'],
  ])('%j shows as %s', (value, text) => expect(formatTooltipValue(value)).toBe(text));
});

type Option = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const base: ChartSpec<Row> = {
  x,
  yLabelFormat: '{value}%',
  series: [{ name: 'Bitcoin', kind: 'line', color: '#F7931A', y: a }],
};

// The labels of the value axis from its lowest tick to its highest, as the chart writes them.
function tickLabels(option: Option): string[] {
  const { min, max, interval, axisLabel } = option.yAxis;
  const count = Math.round((max - min) / interval);
  return Array.from({ length: count + 1 }, (_, i) => axisLabel.formatter(min + i * interval));
}

describe('the value axis of a chart of lines', () => {
  const noisy = (v: number, noise: number) => [
    row(1, v),
    row(2, v + noise),
    row(3, v),
    row(4, v + 2 * noise),
  ];
  it.each([
    ['a flat percentage', '{value}%', noisy(56.244140625, 0), /^\d+\.\d{2}%$/],
    ['a percentage flat but for division noise', '{value}%', noisy(56.244140625, 3e-14), /^\d+\.\d{2}%$/],
    ['a share flat to a billionth', '{value}%', noisy(17.5, 1e-9), /^\d+\.\d{2}%$/],
    ['a flat ratio', '{value}', noisy(1.2345, 1e-12), /^\d+(\.\d{1,2})?$/],
    ['a flat zero', '{value}', noisy(0, 0), /^-?\d+(\.\d)?$/],
  ])('draws %s as a line across a padded range of round ticks', (_, yLabelFormat, rows, label) => {
    const option = buildChartOption({ ...base, yLabelFormat }, rows) as Option;
    const value = rows[0].a!;
    const { min, max } = option.yAxis;
    // the line sits well inside the range, not on an edge
    expect(value - min).toBeGreaterThan((max - min) / 4);
    expect(max - value).toBeGreaterThan((max - min) / 4);
    const labels = tickLabels(option);
    expect(labels.length).toBeGreaterThanOrEqual(3);
    expect(labels.length).toBeLessThanOrEqual(7);
    expect(new Set(labels).size).toBe(labels.length);
    labels.forEach((text) => expect(text).toMatch(label));
  });

  it('fits a moving series with round ticks and labels free of float noise', () => {
    const rows = [row(1, 0.1 + 0.2), row(2, 0.7), row(3, 0.45)];
    const option = buildChartOption({ ...base, yLabelFormat: '{value}' }, rows) as Option;
    expect(option.yAxis).toMatchObject({ min: 0.3, max: 0.7, interval: 0.1 });
    expect(tickLabels(option)).toEqual(['0.3', '0.4', '0.5', '0.6', '0.7']);
  });

  it('keeps two-decimal percentages apart on a series moving by less than a hundredth', () => {
    const option = buildChartOption(base, [row(1, 48.001), row(2, 48.004)]) as Option;
    const labels = tickLabels(option);
    expect(new Set(labels).size).toBe(labels.length);
    expect(labels).toContain('48.00%');
  });
});

describe('buildChartOption', () => {
  it('draws the common style with nothing optional switched on', () => {
    const option = buildChartOption(base, [row(2, 40), row(1, 41)]) as Option;
    expect(option.backgroundColor).toBe('#000000');
    expect(option.title.show).toBe(false);
    expect(option.legend.show).toBe(false);
    expect(option.tooltip.show).toBe(false);
    expect(option.dataZoom).toEqual([]);
    expect(option.grid.show).toBe(false);
    expect(option.xAxis).toMatchObject({ type: 'time', splitNumber: 4, splitLine: { show: false } });
    expect(option.yAxis).toMatchObject({ type: 'value', splitLine: { show: false } });
    expect(option.yAxis.axisLabel.formatter(40)).toBe('40.00%');
    expect(option.series[0]).toMatchObject({
      type: 'line',
      name: 'Bitcoin',
      color: '#F7931A',
      data: [
        [2, 40],
        [1, 41],
      ],
    });
  });

  it.each([
    [[row(1, 40)], true],
    [[row(1, 40), row(2, 41)], false],
  ])('marks the point of a line only when it has one: %j', (rows, marked) => {
    expect((buildChartOption(base, rows) as Option).series[0].showSymbol).toBe(marked);
  });

  it('adds the title, zoom and pan on the time axis only, and the tooltip when asked', () => {
    const option = buildChartOption(
      { ...base, title: 'Bitcoin Dominance', zoomPan: true, tooltip: 'timed' },
      [row(1, 1)],
    ) as Option;
    expect(option.title).toMatchObject({ text: 'Bitcoin Dominance', left: 'center' });
    expect(option.title.textStyle).toMatchObject({ fontSize: 12, fontWeight: 400, color: '#FFFFFF' });
    expect(option.dataZoom).toHaveLength(1);
    expect(option.dataZoom[0]).toMatchObject({
      type: 'inside',
      xAxisIndex: 0,
      zoomOnMouseWheel: false,
      moveOnMouseWheel: false,
    });
    expect(option.dataZoom[0].yAxisIndex).toBeUndefined();
    expect(option.tooltip).toMatchObject({
      show: true,
      triggerOn: 'click',
      backgroundColor: '#000000',
      borderColor: '#4CE2A7',
      borderWidth: 1,
      alwaysShowContent: false,
    });
    expect(option.tooltip.textStyle).toMatchObject({ fontSize: 16, fontWeight: 400 });
    expect(option.tooltip.valueFormatter(1.23456)).toBe('1.235');
  });

  it('stacks columns to 100 % with rounded corners and a 0 to 100 axis', () => {
    const spec: ChartSpec<Row> = {
      x,
      yLabelFormat: '{value}',
      stacking: 'percent',
      series: [
        { name: 'Long Account', kind: 'column', color: '#39CCA8', y: a },
        { name: 'Short Account', kind: 'column', color: '#FF6B6B', y: b },
      ],
    };
    const option = buildChartOption(spec, [row(1, 0.6, 0.4)]) as Option;
    expect(option.yAxis).toMatchObject({ min: 0, max: 100, scale: false });
    expect(option.series.map((s: Option) => [s.type, s.stack, s.itemStyle.borderRadius])).toEqual([
      ['bar', 'share', 10],
      ['bar', 'share', 10],
    ]);
    expect(option.series[0].data[0][1]).toBeCloseTo(60, 10);
    expect(option.series[1].data[0][1]).toBeCloseTo(40, 10);
  });

  it('keeps side-by-side columns unstacked with their raw values', () => {
    const spec: ChartSpec<Row> = {
      ...base,
      series: [
        { name: 'Buyer Volume', kind: 'column', color: '#39CCA8', y: a },
        { name: 'Seller Volume', kind: 'column', color: '#FF6B6B', y: b },
      ],
    };
    const option = buildChartOption(spec, [row(1, 12.345, 7)]) as Option;
    expect(option.series.map((s: Option) => [s.stack, s.data])).toEqual([
      [undefined, [[1, 12.345]]],
      [undefined, [[1, 7]]],
    ]);
  });

  it('puts a framed legend below and starts the axis where asked', () => {
    const option = buildChartOption({ ...base, legend: true, yMin: 0, tooltip: 'persistent' }, []) as Option;
    expect(option.legend).toMatchObject({ show: true, bottom: 0, borderWidth: 2, data: ['Bitcoin'] });
    expect(option.yAxis.min).toBe(0);
    expect(option.tooltip.alwaysShowContent).toBe(true);
    expect(option.series[0].data).toEqual([]);
  });
});
