import type { CandleCondition, ConditionOf } from '../../contract/alert_conditions.ts';
import { mean, stdDev } from '../analytics/candle_stats.ts';
import { seriesOf } from '../analytics/scanner/candle_series.ts';
import { emaSeries, macdSeries, rsiSeries, smaSeries } from '../analytics/scanner/indicator_series.ts';
import { INDICATOR_BARS } from '../analytics/scanner/strategy_rules.ts';
import type { Candle } from '../market/types.ts';

export type { CandleCondition };
export type FundingCondition = ConditionOf<'funding'>;

// What one candle (or funding) showed: the value looked at and what it is held against.
export interface Reading {
  value: number;
  threshold: number;
  reference?: number;
}

// A candle (or funding) that fired: its open time (the funding's time), its price, and its reading.
export interface CandleFiring {
  candle: number;
  price: number;
  reading: Reading;
}

// How many closed candles a condition reads: the indicators' warm-up, or the volume's average.
export const barsRead = (condition: CandleCondition): number =>
  condition.kind === 'volume' ? condition.bars + 2 : INDICATOR_BARS;

// The readings of each closed candle, oldest first; NaN values while an indicator warms up. The
// indicators are the scanner's own.
function readings(condition: CandleCondition, candles: readonly Candle[]): Reading[] {
  const series = seriesOf(candles);
  const at = (values: ArrayLike<number>, thresholds: ArrayLike<number> | number) =>
    Array.from({ length: candles.length }, (_, i) => ({
      value: values[i],
      threshold: typeof thresholds === 'number' ? thresholds : thresholds[i],
    }));
  if (condition.kind === 'rsi') return at(rsiSeries(series), condition.level);
  if (condition.kind === 'macd') {
    const { macd, signal } = macdSeries(series);
    return at(macd, signal);
  }
  if (condition.kind === 'ma') {
    const average = (condition.average === 'ema' ? emaSeries : smaSeries)(series, condition.period);
    return at(series.close, average);
  }
  const { bars, measure, threshold } = condition;
  return candles.map((candle, i) => {
    if (i < bars) return { value: NaN, threshold };
    const before = candles.slice(i - bars, i).map((c) => c.volume);
    const average = mean(before);
    const value =
      measure === 'multiple' ? candle.volume / average : (candle.volume - average) / stdDev(before);
    return { value, threshold, reference: average };
  });
}

const holds = (direction: 'above' | 'below', r: Reading) =>
  direction === 'above' ? r.value > r.threshold : r.value < r.threshold;

// The closed candles (oldest first) that fire a condition, of those that closed after `seenUntil`. An
// indicator fires on the candle that crossed from one side to the other; a volume spike on every
// candle that reached it.
export function candleFirings(
  condition: CandleCondition,
  candles: readonly Candle[],
  seenUntil: number,
): CandleFiring[] {
  const read = readings(condition, candles);
  const firings: CandleFiring[] = [];
  for (let i = 1; i < candles.length; i++) {
    if (candles[i].closeTime <= seenUntil) continue;
    const reading = read[i];
    if (!Number.isFinite(reading.value) || !Number.isFinite(reading.threshold)) continue;
    const fires =
      condition.kind === 'volume'
        ? reading.value >= reading.threshold
        : holds(condition.direction, reading) &&
          Number.isFinite(read[i - 1].value - read[i - 1].threshold) &&
          !holds(condition.direction, read[i - 1]);
    if (fires) firings.push({ candle: candles[i].openTime, price: candles[i].close, reading });
  }
  return firings;
}

// The reading of the last closed candle, where it has one: what an active alert shows it was at.
export function latestReading(condition: CandleCondition, candles: readonly Candle[]): Reading | null {
  const last = readings(condition, candles).at(-1);
  return last && Number.isFinite(last.value) ? last : null;
}

// A perpetual's fundings (oldest first, the rate a fraction) that cross the condition's rate (in
// percent), of those after `seenUntil`.
export function fundingFirings(
  condition: FundingCondition,
  fundings: readonly { time: number; rate: number; price: number }[],
  seenUntil: number,
): CandleFiring[] {
  const firings: CandleFiring[] = [];
  for (let i = 1; i < fundings.length; i++) {
    if (fundings[i].time <= seenUntil) continue;
    const [before, now] = [fundings[i - 1], fundings[i]].map((f) => ({
      value: f.rate * 100,
      threshold: condition.rate,
    }));
    if (holds(condition.direction, now) && !holds(condition.direction, before))
      firings.push({ candle: fundings[i].time, price: fundings[i].price, reading: now });
  }
  return firings;
}
