import { SCAN_TIMEFRAMES, type ScanTimeframe } from '../../../contract/analysis.ts';
import type { Interval } from '../../market/types.ts';
import type { CandleSeries } from './candle_series.ts';
import { PATTERN_BARS, candlestickPatterns, type Shape } from './candlestick_patterns.ts';
import {
  bollingerSeries,
  dmiSeries,
  emaSeries,
  ichimokuSeries,
  macdSeries,
  psarSeries,
  rsiSeries,
  smaSeries,
  stochasticSeries,
} from './indicator_series.ts';

// The timeframes a scan can be asked for are the analysis route's.
export { SCAN_TIMEFRAMES, type ScanTimeframe };

// Enough closed candles for a 200-candle average and the crosses before it.
export const INDICATOR_BARS = 300;
// As many daily candles as an all-time range reads.
export const ALL_TIME_DAYS = 1000;
// A cross counts while it is this many closed candles old or younger (it reads one candle more of
// each series; windowed indicators keep their last READ_BARS values).
export const RECENT_BARS = 3;
// How many timeframes a multi-timeframe strategy must agree over: the chosen one and the next larger.
const MTF_FRAMES = 3;

// The series a reading comes from, for a replay that carries the series from candle to candle rather
// than reading each window afresh.
export type SeriesKey =
  | 'close'
  | 'macd'
  | 'signal'
  | 'rsi'
  | `ema${number}`
  | `sma${number}`
  | 'pdi'
  | 'mdi'
  | 'adx'
  | 'psar'
  | 'cloud top'
  | 'cloud bottom'
  | 'conversion'
  | 'base'
  | 'k'
  | 'd'
  | 'lower band'
  | 'upper band'
  | 'prior high'
  | 'prior low';

// A value a rule reads `back` candles before the last closed one; null before the series or while it
// warms up.
export interface Reading {
  label: string;
  key: SeriesKey;
  at(candles: CandleSeries, back: number): number | null;
}

// The side a reading stands on against its threshold, now or since a recent cross.
export type Comparison = 'above' | 'below' | 'crosses above' | 'crosses below';

// One condition of a rule: a reading against a level or another reading, or a candlestick pattern.
// The same condition decides a match, explains it and finds it again in the history.
export type Condition =
  | { kind: 'compare'; reading: Reading; comparison: Comparison; against: Reading | number }
  | { kind: 'pattern'; label: string; test: (candles: CandleSeries) => boolean };

// +1 a strategy that expects the price to rise, -1 one that expects it to fall.
export type Side = 1 | -1;

export interface StrategyRule {
  // The candle series the rule reads for a chosen timeframe, and how many closed candles of each.
  frames(timeframe: ScanTimeframe): Interval[];
  bars: number;
  direction: Side;
  // Every condition holds on every frame.
  conditions: Condition[];
  // Closed candles, oldest first, one series per frame.
  matches(series: CandleSeries[]): boolean;
}

// The value `back` candles before the last; null before the series or while it warms up.
function lastOf(s: ArrayLike<number>, back = 0): number | null {
  const value = s[s.length - 1 - back];
  return value === undefined || Number.isNaN(value) ? null : value;
}

// Indicator sums drift in the last digits, so "beyond" needs more than rounding noise.
export const TOLERANCE = 1e-9;

// a stands above b (rising side) or below it (falling side).
function beyond(a: number | null, b: number | null, side: Side): boolean {
  return a !== null && b !== null && side * (a - b) > TOLERANCE * Math.max(Math.abs(a), Math.abs(b));
}

export const sideOf = (comparison: Comparison): Side =>
  comparison === 'above' || comparison === 'crosses above' ? 1 : -1;

// The reading and its threshold `back` candles before the last.
export function readingsAt(
  condition: Extract<Condition, { kind: 'compare' }>,
  candles: CandleSeries,
  back: number,
): [number | null, number | null] {
  const { reading, against } = condition;
  return [reading.at(candles, back), typeof against === 'number' ? against : against.at(candles, back)];
}

// Whether a comparison held `back` candles before the last.
export function heldAt(
  condition: Extract<Condition, { kind: 'compare' }>,
  candles: CandleSeries,
  back: number,
): boolean {
  const [a, b] = readingsAt(condition, candles, back);
  return beyond(a, b, sideOf(condition.comparison));
}

// How many candles before the last a cross happened (0 the last one), within the recent candles and
// still beyond; null without one.
export function crossBack(
  condition: Extract<Condition, { kind: 'compare' }>,
  candles: CandleSeries,
): number | null {
  if (!heldAt(condition, candles, 0)) return null;
  for (let back = 0; back < RECENT_BARS; back++) {
    const [prevA, prevB] = readingsAt(condition, candles, back + 1);
    if (prevA === null || prevB === null) return null;
    if (heldAt(condition, candles, back) && !heldAt(condition, candles, back + 1)) return back;
  }
  return null;
}

export function holds(condition: Condition, candles: CandleSeries): boolean {
  if (condition.kind === 'pattern') return condition.test(candles);
  if (condition.comparison === 'above' || condition.comparison === 'below')
    return heldAt(condition, candles, 0);
  return crossBack(condition, candles) !== null;
}

const seriesReading = (
  label: string,
  key: SeriesKey,
  series: (c: CandleSeries) => ArrayLike<number>,
): Reading => ({
  label,
  key,
  at: (c, back) => lastOf(series(c), back),
});

const close = seriesReading('close', 'close', (c) => c.close);
const macd = seriesReading('MACD', 'macd', (c) => macdSeries(c).macd);
const macdSignal = seriesReading('signal', 'signal', (c) => macdSeries(c).signal);
const rsi = seriesReading('RSI(14)', 'rsi', (c) => rsiSeries(c));
const ema = (period: number) => seriesReading(`EMA${period}`, `ema${period}`, (c) => emaSeries(c, period));
const sma = (period: number) => seriesReading(`SMA${period}`, `sma${period}`, (c) => smaSeries(c, period));
const pdi = seriesReading('+DI', 'pdi', (c) => dmiSeries(c).pdi);
const mdi = seriesReading('-DI', 'mdi', (c) => dmiSeries(c).mdi);
const adx = seriesReading('ADX(14)', 'adx', (c) => dmiSeries(c).adx);
const psar = seriesReading('PSAR', 'psar', (c) => psarSeries(c));
const cloudTop = seriesReading('cloud top', 'cloud top', (c) => ichimokuSeries(c).cloudTop);
const cloudBottom = seriesReading('cloud bottom', 'cloud bottom', (c) => ichimokuSeries(c).cloudBottom);
const conversion = seriesReading('conversion line', 'conversion', (c) => ichimokuSeries(c).conversion);
const baseLine = seriesReading('base line', 'base', (c) => ichimokuSeries(c).base);
const stochasticK = seriesReading('%K', 'k', (c) => stochasticSeries(c).k);
const stochasticD = seriesReading('%D', 'd', (c) => stochasticSeries(c).d);
const lowerBand = seriesReading('lower band', 'lower band', (c) => bollingerSeries(c).lower);
const upperBand = seriesReading('upper band', 'upper band', (c) => bollingerSeries(c).upper);

// The highest high (rising) or lowest low (falling) of the candles before the one read.
const priorExtreme = (label: string, side: Side): Reading => ({
  label,
  key: side === 1 ? 'prior high' : 'prior low',
  at: (c, back) => {
    const end = c.length - 1 - back;
    if (end < 1) return null;
    let extreme = side === 1 ? -Infinity : Infinity;
    for (let i = 0; i < end; i++)
      extreme = side === 1 ? Math.max(extreme, c.high[i]) : Math.min(extreme, c.low[i]);
    return extreme;
  },
});

const compare = (reading: Reading, comparison: Comparison, against: Reading | number): Condition => ({
  kind: 'compare',
  reading,
  comparison,
  against,
});
const standing = (side: Side): Comparison => (side === 1 ? 'above' : 'below');

// The last candles, as far back as a candlestick pattern reads. The patterns of a series are tested
// one after another on the same candles, which are made once.
let lastShapes: { candles: CandleSeries; shapes: Shape[] } | undefined;
function recentShapes(c: CandleSeries): Shape[] {
  if (lastShapes?.candles === c) return lastShapes.shapes;
  const shapes: Shape[] = [];
  for (let i = Math.max(0, c.length - PATTERN_BARS); i < c.length; i++)
    shapes.push({ open: c.open[i], high: c.high[i], low: c.low[i], close: c.close[i] });
  lastShapes = { candles: c, shapes };
  return shapes;
}

function higherFrames(timeframe: ScanTimeframe): Interval[] {
  const from = SCAN_TIMEFRAMES.indexOf(timeframe);
  return SCAN_TIMEFRAMES.slice(from, from + MTF_FRAMES);
}

const allHold = (conditions: Condition[]) => (candles: CandleSeries) =>
  conditions.every((condition) => holds(condition, candles));

const onTimeframe = (direction: Side, ...conditions: Condition[]): StrategyRule => ({
  frames: (timeframe) => [timeframe],
  bars: INDICATOR_BARS,
  direction,
  conditions,
  matches: ([candles]) => allHold(conditions)(candles),
});

const overTimeframes = (direction: Side, ...conditions: Condition[]): StrategyRule => ({
  frames: higherFrames,
  bars: INDICATOR_BARS,
  direction,
  conditions,
  matches: (series) => series.every(allHold(conditions)),
});

// Ranges are calendar periods, so they read daily candles whatever timeframe is chosen: the last close
// beyond the highest high (rising) or lowest low (falling) of the days before it.
const overDays = (days: number, label: string, side: Side): StrategyRule => {
  const conditions = [
    compare(close, standing(side), priorExtreme(`${label} ${side === 1 ? 'high' : 'low'}`, side)),
  ];
  return {
    frames: () => ['1d'],
    bars: days + 1,
    direction: side,
    conditions,
    matches: ([candles]) => allHold(conditions)(candles),
  };
};

// The patterns that foretell a fall; the others a rise.
const FALLING_PATTERNS = new Set(['black_crows', 'evening_star', 'inverted_hammer']);
const patternSide = (id: string): Side => (FALLING_PATTERNS.has(id) || id.endsWith('_bearish') ? -1 : 1);

const patternRules = Object.fromEntries(
  Object.entries(candlestickPatterns).map(([id, test]) => [
    id,
    onTimeframe(patternSide(id), {
      kind: 'pattern',
      label: id.replaceAll('_', ' '),
      test: (c) => test(recentShapes(c)),
    }),
  ]),
) as Record<keyof typeof candlestickPatterns, StrategyRule>;

const macdBeyond = (side: Side) => compare(macd, standing(side), macdSignal);
const rsiBeyond = (level: number, side: Side) => compare(rsi, standing(side), level);
const closeBeyondEma = (period: number, side: Side) => compare(close, standing(side), ema(period));
const diBeyond = (side: Side) => compare(pdi, standing(side), mdi);
const closeBeyondPsar = (side: Side) => compare(close, standing(side), psar);

export const strategyRules = {
  mtf_macd_bullish: overTimeframes(1, macdBeyond(1)),
  mtf_macd_bearish: overTimeframes(-1, macdBeyond(-1)),
  mtf_rsi_bullish: overTimeframes(1, rsiBeyond(50, 1)),
  mtf_rsi_bearish: overTimeframes(-1, rsiBeyond(50, -1)),
  mtf_ema50_bullish: overTimeframes(1, closeBeyondEma(50, 1)),
  mtf_ema50_bearish: overTimeframes(-1, closeBeyondEma(50, -1)),
  mtf_ema200_bullish: overTimeframes(1, closeBeyondEma(200, 1)),
  mtf_ema200_bearish: overTimeframes(-1, closeBeyondEma(200, -1)),
  mtf_dmi_bullish: overTimeframes(1, diBeyond(1)),
  mtf_dmi_bearish: overTimeframes(-1, diBeyond(-1)),
  mtf_psar_bullish: overTimeframes(1, closeBeyondPsar(1)),
  mtf_psar_bearish: overTimeframes(-1, closeBeyondPsar(-1)),

  range_1_month_high: overDays(30, '30-day', 1),
  range_1_month_low: overDays(30, '30-day', -1),
  range_3_month_high: overDays(90, '90-day', 1),
  range_3_month_low: overDays(90, '90-day', -1),
  range_6_month_high: overDays(180, '180-day', 1),
  range_6_month_low: overDays(180, '180-day', -1),
  range_1_year_high: overDays(365, '1-year', 1),
  range_1_year_low: overDays(365, '1-year', -1),
  range_all_time_high: overDays(ALL_TIME_DAYS, 'all-time', 1),
  range_all_time_low: overDays(ALL_TIME_DAYS, 'all-time', -1),

  adx_bullish: onTimeframe(1, compare(adx, 'above', 25), diBeyond(1)),
  adx_bearish: onTimeframe(-1, compare(adx, 'above', 25), diBeyond(-1)),
  dmi_bullish: onTimeframe(1, compare(pdi, 'crosses above', mdi)),
  dmi_bearish: onTimeframe(-1, compare(pdi, 'crosses below', mdi)),
  golden_cross: onTimeframe(1, compare(sma(50), 'crosses above', sma(200))),
  death_cross: onTimeframe(-1, compare(sma(50), 'crosses below', sma(200))),
  ichimoku_breakout: onTimeframe(1, compare(close, 'crosses above', cloudTop)),
  ichimoku_breakdown: onTimeframe(-1, compare(close, 'crosses below', cloudBottom)),
  ichimoku_bullish: onTimeframe(1, compare(conversion, 'crosses above', baseLine)),
  ichimoku_bearish: onTimeframe(-1, compare(conversion, 'crosses below', baseLine)),
  macd_bullish: onTimeframe(1, compare(macd, 'crosses above', macdSignal)),
  macd_bearish: onTimeframe(-1, compare(macd, 'crosses below', macdSignal)),

  // A pull-back through the lower band while the 50 average leads the 200 (a dip to buy), or a rally
  // through the upper band while the 50 trails the 200 (a top to sell).
  buy_the_dip: onTimeframe(1, compare(ema(50), 'above', ema(200)), compare(close, 'below', lowerBand)),
  sell_the_top: onTimeframe(-1, compare(ema(50), 'below', ema(200)), compare(close, 'above', upperBand)),
  oversold: onTimeframe(1, rsiBeyond(30, -1)),
  overbought: onTimeframe(-1, rsiBeyond(70, 1)),
  oversold_stoch: onTimeframe(1, compare(stochasticK, 'below', 20), compare(stochasticD, 'below', 20)),
  overbought_stoch: onTimeframe(-1, compare(stochasticK, 'above', 80), compare(stochasticD, 'above', 80)),
  stop_and_reverse_bullish: onTimeframe(1, compare(close, 'crosses above', psar)),
  stop_and_reverse_bearish: onTimeframe(-1, compare(close, 'crosses below', psar)),

  ...patternRules,
} satisfies Record<string, StrategyRule>;

export type StrategyId = keyof typeof strategyRules;
export const STRATEGY_IDS = Object.keys(strategyRules) as StrategyId[];

// The most closed candles of an interval that any strategy reads, on any timeframe.
export const mostBarsRead = (interval: Interval): number =>
  Math.max(
    0,
    ...SCAN_TIMEFRAMES.flatMap((timeframe) =>
      STRATEGY_IDS.filter((id) => strategyRules[id].frames(timeframe).includes(interval)).map(
        (id) => strategyRules[id].bars,
      ),
    ),
  );
