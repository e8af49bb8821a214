import { fixedText } from '../../../utils/number_text.ts';
import { changeText, compactText, plainDecimalText, priceText } from '../../../utils/price_precision_util.ts';
import type { PerformanceModel } from './performance_model.ts';

// Positions of d that the bar and the two tables read; all must be numbers.
// prettier-ignore
const USED_POSITIONS = [
  4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 24,
  27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39, 40,
] as const;
type Position = (typeof USED_POSITIONS)[number];

// A row of d whose used positions have been checked to hold finite numbers.
export type Figures = readonly unknown[] & { readonly [P in Position]: number };

const isFigures = (d: readonly unknown[]): d is Figures =>
  USED_POSITIONS.every((i) => {
    const value = d[i];
    return typeof value === 'number' && Number.isFinite(value);
  });

// The first row's figures, or null when there is no row or a used position is not a number: the views then
// show an empty state instead of drawing nonsense.
export function firstRowFigures(rows: readonly PerformanceModel[]): Figures | null {
  const d = rows[0]?.d;
  return d && isFigures(d) ? d : null;
}

// The figures with the latest price the candle stream brought: it is the close, every period's low and
// high reach it, and its changes and the day's volatility follow it, so the bar and the table agree. A
// period's open is the fetched close taken back by the fetched change (the day's is given). The volume is
// left as fetched, as a candle of another interval cannot tell it.
export function withLiveClose(d: Figures, close: number | null): Figures {
  if (close === null) return d;
  const live: unknown[] = [...d];
  live[8] = close;
  for (const [, low, high, change] of performanceTableRows) {
    const open = change === 4 ? d[5] : d[8] / (1 + d[change] / 100);
    live[low] = Math.min(d[low], close);
    live[high] = Math.max(d[high], close);
    live[change] = (close / open - 1) * 100;
  }
  const [dayLow, dayHigh] = [Math.min(d[7], close), Math.max(d[6], close)];
  live[24] = ((dayHigh - dayLow) / dayLow) * 100;
  if (!isFigures(live)) throw new TypeError('A live close made a figure of the row not a number');
  return live;
}

// The two rows of the performance bar.
export function topInfoTexts(d: Figures) {
  return {
    day: [
      `Low:\n${plainDecimalText(d[7])}`,
      `High:\n${plainDecimalText(d[6])}`,
      `Volume:\n${compactText(d[9])}`,
      `Volatility:\n%${fixedText(d[24], 2)}`,
    ],
    openClose: [`Open:\n${plainDecimalText(d[5])}`, `Close:\n${plainDecimalText(d[8])}`],
    rising: d[5] < d[8],
  };
}

export interface SliderThumb {
  fraction: number;
  label: string;
}

// Where the two fixed thumbs sit between the day's low and high, and what they say while held.
export function rangeSliderLayout(d: Figures): {
  lower: SliderThumb;
  upper: SliderThumb;
  rising: boolean;
} {
  const [low, high, open, close] = [d[7], d[6], d[5], d[8]];
  const span = high - low;
  const at = (v: number) => (span > 0 ? Math.min(1, Math.max(0, (v - low) / span)) : 0);
  const openThumb = { value: open, label: `Open: ${plainDecimalText(open)}` };
  const closeThumb = { value: close, label: `Close: ${plainDecimalText(close)}` };
  const rising = open < close;
  const [lower, upper] = rising ? [openThumb, closeThumb] : [closeThumb, openThumb];
  return {
    lower: { fraction: at(lower.value), label: lower.label },
    upper: { fraction: at(upper.value), label: upper.label },
    rising,
  };
}

// Table rows: the label and the positions of d shown in its cells.
export const performanceTableRows: readonly [string, Position, Position, Position][] = [
  ['Daily', 7, 6, 4],
  ['Monthly', 11, 10, 12],
  ['3 Months', 14, 13, 15],
  ['6 Months', 17, 16, 18],
  ['Yearly', 20, 19, 21],
];

export const pivotsTableRows: readonly [string, Position, Position][] = [
  ['Resistance 3', 30, 37],
  ['Resistance 2', 29, 36],
  ['Resistance 1', 28, 35],
  ['Pivot', 27, 34],
  ['Support 1', 31, 38],
  ['Support 2', 32, 39],
  ['Support 3', 33, 40],
];

export interface FigureTable {
  head: string[];
  rows: string[][];
}

export const performanceTable = (d: Figures): FigureTable => ({
  head: ['', 'Low', 'High', 'Change'],
  rows: performanceTableRows.map(([label, low, high, change]) => [
    label,
    priceText(d[low]),
    priceText(d[high]),
    changeText(d[change]),
  ]),
});

export const pivotsTable = (d: Figures): FigureTable => ({
  head: ['', 'Classic', 'Fibonacci'],
  rows: pivotsTableRows.map(([label, classic, fibonacci]) => [
    label,
    priceText(d[classic]),
    priceText(d[fibonacci]),
  ]),
});
