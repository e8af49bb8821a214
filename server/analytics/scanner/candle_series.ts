import type { Candle, CandleColumns } from '../../market/types.ts';

// Closed candles column by column, oldest first: the form every indicator and rule reads.
export type CandleSeries = CandleColumns;

// Columns of candles from a market that does not keep its own: strategies on one timeframe read the
// same list of candles, so its columns are made once.
const known = new WeakMap<readonly Candle[], CandleSeries>();

export function seriesOf(candles: readonly Candle[]): CandleSeries {
  let series = known.get(candles);
  if (series) return series;
  const { length } = candles;
  series = {
    length,
    open: new Float64Array(length),
    high: new Float64Array(length),
    low: new Float64Array(length),
    close: new Float64Array(length),
  };
  for (let i = 0; i < length; i++) {
    const c = candles[i];
    series.open[i] = c.open;
    series.high[i] = c.high;
    series.low[i] = c.low;
    series.close[i] = c.close;
  }
  known.set(candles, series);
  return series;
}

// The latest `count` candles of a series, as views of it.
export function latestOf(series: CandleSeries, count: number): CandleSeries {
  const from = Math.max(0, series.length - count);
  const view = (column: Float64Array) => column.subarray(from);
  return {
    length: series.length - from,
    open: view(series.open),
    high: view(series.high),
    low: view(series.low),
    close: view(series.close),
  };
}
