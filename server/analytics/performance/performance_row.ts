import { ATR } from 'trading-signals';
import type { Candle } from '../../market/types.ts';
import { highest, lowest, mean, percentChange, percentReturns, stdDev } from '../candle_stats.ts';
import { roundPercent, roundPrice, roundVolume } from './figure_rounding.ts';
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

// The candles are never none (the row refuses those), so every period has a first and a last.
function period(daily: readonly [Candle, ...Candle[]], days: number): PeriodFigures {
  const window = daily.slice(-days);
  const first = window[0] ?? daily[0];
  const last = window.at(-1) ?? first;
  return { high: highest(window), low: lowest(window), change: percentChange(first.open, last.close) };
}

const isSome = <T>(list: readonly T[]): list is readonly [T, ...T[]] => list.length > 0;

const levels = (p: PivotLevels): number[] => [p.pivot, ...p.resistance, ...p.support];

function averageTrueRange(daily: readonly Candle[]): number {
  const atr = new ATR(14);
  for (const c of daily) atr.add(c);
  return atr.isStable ? atr.getResultOrThrow() : 0;
}

// The statistics row of one symbol from its daily candles, oldest first, the last one being today's.
// Positions the symbol screen reads: 4-21, 24 and 27-40; the others carry the symbol, the price,
// the week's figures, the 30-day average volume, the 30-day volatility of closes and the daily ATR.
// Every figure is rounded for its kind: prices to their tick, percentages and volumes to cents.
export function performanceRow(symbol: string, daily: readonly Candle[]): (string | number)[] {
  const today = daily.at(-1);
  if (!isSome(daily) || !today) throw new Error(`no candles for ${symbol}`);
  // Pivots belong to the session after the one they are computed from: yesterday's, when there is one.
  const previous = daily.at(-2) ?? today;
  const week = period(daily, PERIODS.week);
  const month = period(daily, PERIODS.month);
  const threeMonths = period(daily, PERIODS.threeMonths);
  const sixMonths = period(daily, PERIODS.sixMonths);
  const year = period(daily, PERIODS.year);
  const lastMonth = daily.slice(-PERIODS.month);

  return [
    symbol,
    roundPrice(today.close),
    roundPrice(week.high),
    roundPrice(week.low),
    roundPercent(percentChange(today.open, today.close)),
    roundPrice(today.open),
    roundPrice(today.high),
    roundPrice(today.low),
    roundPrice(today.close),
    roundVolume(today.volume),
    roundPrice(month.high),
    roundPrice(month.low),
    roundPercent(month.change),
    roundPrice(threeMonths.high),
    roundPrice(threeMonths.low),
    roundPercent(threeMonths.change),
    roundPrice(sixMonths.high),
    roundPrice(sixMonths.low),
    roundPercent(sixMonths.change),
    roundPrice(year.high),
    roundPrice(year.low),
    roundPercent(year.change),
    roundPercent(week.change),
    roundVolume(mean(lastMonth.map((c) => c.volume))),
    // The day's volatility: its range against its low.
    roundPercent(today.low > 0 ? ((today.high - today.low) / today.low) * 100 : 0),
    roundPercent(stdDev(percentReturns(lastMonth))),
    roundPrice(averageTrueRange(daily)),
    ...levels(classicPivots(previous)).map(roundPrice),
    ...levels(fibonacciPivots(previous)).map(roundPrice),
  ];
}
