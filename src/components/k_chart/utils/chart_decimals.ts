import { fixedText } from '../../../utils/number_text.ts';
import { getPrecision } from '../../../utils/price_precision_util.ts';
import type { KLineEntity } from '../entity/k_line_entity.ts';

// The decimals of the chart's value texts.
export const VALUE_DECIMALS = 2;
// Below this, two decimals leave a price one significant digit at most.
const SMALL_PRICE = 0.1;
const MOST_DECIMALS = 12;

// Decimals of the value texts for a price axis with labels at these values: two. A price so small that
// two decimals cannot show it writes every line alike ("0.00", "0.03"); there alone the labels take the
// fewest decimals that tell them apart.
export function valueDecimals(lines: readonly number[]): number {
  if (!lines.every((v) => Math.abs(v) < SMALL_PRICE)) return VALUE_DECIMALS;
  for (let decimals = VALUE_DECIMALS; decimals <= MOST_DECIMALS; decimals++) {
    if (new Set(lines.map((v) => fixedText(v, decimals))).size === lines.length) return decimals;
  }
  return VALUE_DECIMALS;
}

// The decimals of one value text: `decimals`; past two (a small price), as many more as a value that is
// not zero needs to show its first digit, so that it never reads as nought.
export function shownDecimals(value: number, decimals: number): number {
  if (decimals <= VALUE_DECIMALS || value === 0 || !Number.isFinite(value)) return decimals;
  return Math.min(MOST_DECIMALS, Math.max(decimals, -Math.floor(Math.log10(Math.abs(value)))));
}

// Decimals of the prices a trader places and reads off the labels of the chart (the newest close, price
// lines): two, or as many as the newest close needs to keep its digits.
export const chartDecimals = (candles: readonly KLineEntity[] | null | undefined): number => {
  const latest = candles?.at(-1)?.close;
  return latest === undefined || !Number.isFinite(latest) ? 2 : Math.max(2, getPrecision(latest));
};
