import {
  chartStudy,
  type ChartStudy,
  type Drawing,
  type KLineEntity,
} from '../../../src/components/k_chart/index.ts';

// The extra content of the frame with drawings and indicators: two indicators over the candles (an
// EMA and the day's VWAP) and five drawings on the newest candles, each point on a candle's time.
export const EXTRA_COLORS = { ema: 0xfff7931a, vwap: 0xffc9b885, drawing: 0xff4aa3ff } as const;

export const benchStudies = (): ChartStudy[] => [
  chartStudy('ema', { periods: [21], colors: [EXTRA_COLORS.ema] }),
  chartStudy('vwap', { periods: [], colors: [EXTRA_COLORS.vwap] }),
];

// [kind, [candles back from the newest, the price of that candle it sits at]] of each drawing
type At = [back: number, price: 'high' | 'low' | 'close'];
const PLAN: [string, At[]][] = [
  [
    'trend',
    [
      [36, 'low'],
      [6, 'high'],
    ],
  ],
  ['horizontal', [[20, 'close']]],
  [
    'rect',
    [
      [30, 'high'],
      [18, 'low'],
    ],
  ],
  [
    'fib',
    [
      [28, 'low'],
      [10, 'high'],
    ],
  ],
  [
    'channel',
    [
      [34, 'low'],
      [14, 'low'],
      [24, 'high'],
    ],
  ],
];

export interface BenchDrawing {
  kind: string;
  // each point as [candle index, price]
  points: [number, number][];
}

export const benchDrawingPoints = (list: KLineEntity[]): BenchDrawing[] =>
  PLAN.map(([kind, ats]) => ({
    kind,
    points: ats.map(([back, field]) => {
      const i = list.length - 1 - back;
      return [i, list[i][field]];
    }),
  }));

export const benchDrawings = (list: KLineEntity[]): Drawing[] =>
  benchDrawingPoints(list).map(({ kind, points }, n) => ({
    id: `bench-${n}`,
    kind,
    points: points.map(([i, price]) => ({ time: list[i].time, price })),
    color: EXTRA_COLORS.drawing,
    locked: false,
    text: '',
  }));
