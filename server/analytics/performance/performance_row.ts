import { ATR } from 'trading-signals';
import type { Candle } from '../../market/types.ts';
import { highest, lowest, mean, percentChange, percentReturns, stdDev } from '../candle_math.ts';
import { classicPivots, fibonacciPivots, type PivotLevels } from './pivots.ts';

// A year of daily candles and the open one of today.
export const PERFORMANCE_DAYS = 366;

// Calendar periods of the table, in days, the current day included.
const PERIODS = { week: 7, month: 30, threeMonths: 90, sixMonths: 180, year: 365 };

interface PeriodFigures {
  high: number;
  low: number;
  change: number;
}

function period(daily: readonly Candle[], days: number): PeriodFigures {
  const window = daily.slice(-days);
  return {
    high: highest(window),
    low: lowest(window),
    change: percentChange(window[0].open, window[window.length - 1].close),
  };
}

const levels = (p: PivotLevels): number[] => [p.pivot, ...p.resistance, ...p.support];

function averageTrueRange(daily: readonly Candle[]): number {
  const atr = new ATR(14);
  for (const c of daily) atr.add(c);
  return atr.isStable ? atr.getResultOrThrow() : 0;
}

// The statistics row of one symbol from its daily candles, oldest first, the last one being today's.
// Positions the symbol screen reads: 4-21, 24 and 27-40; the others carry the symbol, the price,
// the week's figures, the 30-day average volume, the 30-day volatility of closes and the daily ATR.
export function performanceRow(symbol: string, daily: readonly Candle[]): (string | number)[] {
  if (daily.length === 0) throw new Error(`no candles for ${symbol}`);
  const today = daily[daily.length - 1];
  // Pivots belong to the session after the one they are computed from: yesterday's, when there is one.
  const previous = daily.length > 1 ? daily[daily.length - 2] : today;
  const week = period(daily, PERIODS.week);
  const month = period(daily, PERIODS.month);
  const threeMonths = period(daily, PERIODS.threeMonths);
  const sixMonths = period(daily, PERIODS.sixMonths);
  const year = period(daily, PERIODS.year);
  const lastMonth = daily.slice(-PERIODS.month);

  return [
    symbol,
    today.close,
    week.high,
    week.low,
    percentChange(today.open, today.close),
    today.open,
    today.high,
    today.low,
    today.close,
    today.volume,
    month.high,
    month.low,
    month.change,
    threeMonths.high,
    threeMonths.low,
    threeMonths.change,
    sixMonths.high,
    sixMonths.low,
    sixMonths.change,
    year.high,
    year.low,
    year.change,
    week.change,
    mean(lastMonth.map((c) => c.volume)),
    // The day's volatility: its range against its low.
    today.low > 0 ? ((today.high - today.low) / today.low) * 100 : 0,
    stdDev(percentReturns(lastMonth)),
    averageTrueRange(daily),
    ...levels(classicPivots(previous)),
    ...levels(fibonacciPivots(previous)),
  ];
}
