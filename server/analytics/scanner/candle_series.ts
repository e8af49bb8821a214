import type { Candle } from '../../market/types.ts';

// Closed candles column by column, oldest first: the form every indicator and rule reads.
export interface CandleSeries {
  readonly length: number;
  readonly open: Float64Array;
  readonly high: Float64Array;
  readonly low: Float64Array;
  readonly close: Float64Array;
}

// Strategies on one timeframe read the same list of candles: its columns are made once.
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
