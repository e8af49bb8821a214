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
  type Series,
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

export interface StrategyRule {
  // The candle series the rule reads for a chosen timeframe, and how many closed candles of each.
  frames(timeframe: ScanTimeframe): Interval[];
  bars: number;
  // Closed candles, oldest first, one series per frame.
  matches(series: CandleSeries[]): boolean;
}

type Test = (candles: CandleSeries) => boolean;
// +1 reads a test in its rising form, -1 in its falling form.
type Side = 1 | -1;

// The value `back` candles before the last; null before the series or while it warms up.
function lastOf(s: Series, back = 0): number | null {
  const value = s[s.length - 1 - back];
  return value === undefined || Number.isNaN(value) ? null : value;
}

// Indicator sums drift in the last digits, so "beyond" needs more than rounding noise.
const TOLERANCE = 1e-9;

// a stands above b (rising side) or below it (falling side).
function beyond(a: number | null, b: number | null, side: Side): boolean {
  return a !== null && b !== null && side * (a - b) > TOLERANCE * Math.max(Math.abs(a), Math.abs(b));
}

// a has crossed b in the side's direction within the recent candles and is still beyond it.
function crossed(a: Series, b: Series, side: Side): boolean {
  if (!beyond(lastOf(a), lastOf(b), side)) return false;
  for (let back = 0; back < RECENT_BARS; back++) {
    const [prevA, prevB] = [lastOf(a, back + 1), lastOf(b, back + 1)];
    if (prevA === null || prevB === null) return false;
    if (beyond(lastOf(a, back), lastOf(b, back), side) && !beyond(prevA, prevB, side)) return true;
  }
  return false;
}

const lastClose = (c: CandleSeries): number | null => lastOf(c.close);

const macdAbove =
  (side: Side): Test =>
  (c) => {
    const m = macdSeries(c);
    return beyond(lastOf(m.macd), lastOf(m.signal), side);
  };
const macdCross =
  (side: Side): Test =>
  (c) => {
    const m = macdSeries(c);
    return crossed(m.macd, m.signal, side);
  };
const rsiBeyond =
  (level: number, side: Side): Test =>
  (c) =>
    beyond(lastOf(rsiSeries(c)), level, side);
const closeBeyondEma =
  (period: number, side: Side): Test =>
  (c) =>
    beyond(lastClose(c), lastOf(emaSeries(c, period)), side);
const diBeyond =
  (side: Side): Test =>
  (c) => {
    const d = dmiSeries(c);
    return beyond(lastOf(d.pdi), lastOf(d.mdi), side);
  };
const strongTrend =
  (side: Side): Test =>
  (c) => {
    const d = dmiSeries(c);
    return beyond(lastOf(d.adx), 25, 1) && beyond(lastOf(d.pdi), lastOf(d.mdi), side);
  };
const diCross =
  (side: Side): Test =>
  (c) => {
    const d = dmiSeries(c);
    return crossed(d.pdi, d.mdi, side);
  };
const closeBeyondPsar =
  (side: Side): Test =>
  (c) =>
    beyond(lastClose(c), lastOf(psarSeries(c)), side);
const psarFlip =
  (side: Side): Test =>
  (c) =>
    crossed(c.close, psarSeries(c), side);
const averagesCross =
  (side: Side): Test =>
  (c) =>
    crossed(smaSeries(c, 50), smaSeries(c, 200), side);
const cloudBreak =
  (side: Side): Test =>
  (c) => {
    const i = ichimokuSeries(c);
    return crossed(c.close, side === 1 ? i.cloudTop : i.cloudBottom, side);
  };
const tenkanKijunCross =
  (side: Side): Test =>
  (c) => {
    const i = ichimokuSeries(c);
    return crossed(i.conversion, i.base, side);
  };
const stochasticBeyond =
  (level: number, side: Side): Test =>
  (c) => {
    const s = stochasticSeries(c);
    return beyond(lastOf(s.k), level, side) && beyond(lastOf(s.d), level, side);
  };
// A pull-back through the lower band while the 50 average leads the 200 (a dip to buy), or a rally
// through the upper band while the 50 trails the 200 (a top to sell).
const againstTrend =
  (side: Side): Test =>
  (c) => {
    const bands = bollingerSeries(c);
    return (
      beyond(lastOf(emaSeries(c, 50)), lastOf(emaSeries(c, 200)), side) &&
      beyond(lastOf(side === 1 ? bands.lower : bands.upper), lastClose(c), side)
    );
  };
// The last close beyond the highest high (rising) or lowest low (falling) of the days before it.
const rangeOut =
  (side: Side): Test =>
  (c) => {
    if (c.length < 2) return false;
    let extreme = side === 1 ? -Infinity : Infinity;
    for (let i = 0; i < c.length - 1; i++)
      extreme = side === 1 ? Math.max(extreme, c.high[i]) : Math.min(extreme, c.low[i]);
    return beyond(lastClose(c), extreme, side);
  };

// The last candles, as far back as a candlestick pattern reads.
function recentShapes(c: CandleSeries): Shape[] {
  const shapes: Shape[] = [];
  for (let i = Math.max(0, c.length - PATTERN_BARS); i < c.length; i++)
    shapes.push({ open: c.open[i], high: c.high[i], low: c.low[i], close: c.close[i] });
  return shapes;
}

function higherFrames(timeframe: ScanTimeframe): Interval[] {
  const from = SCAN_TIMEFRAMES.indexOf(timeframe);
  return SCAN_TIMEFRAMES.slice(from, from + MTF_FRAMES);
}

const onTimeframe = (test: Test): StrategyRule => ({
  frames: (timeframe) => [timeframe],
  bars: INDICATOR_BARS,
  matches: ([candles]) => test(candles),
});

const overTimeframes = (test: Test): StrategyRule => ({
  frames: higherFrames,
  bars: INDICATOR_BARS,
  matches: (series) => series.every(test),
});

// Ranges are calendar periods, so they read daily candles whatever timeframe is chosen.
const overDays = (days: number, side: Side): StrategyRule => ({
  frames: () => ['1d'],
  bars: days + 1,
  matches: ([candles]) => rangeOut(side)(candles),
});

const patternRules = Object.fromEntries(
  Object.entries(candlestickPatterns).map(([id, test]) => [id, onTimeframe((c) => test(recentShapes(c)))]),
) as Record<keyof typeof candlestickPatterns, StrategyRule>;

export const strategyRules = {
  mtf_macd_bullish: overTimeframes(macdAbove(1)),
  mtf_macd_bearish: overTimeframes(macdAbove(-1)),
  mtf_rsi_bullish: overTimeframes(rsiBeyond(50, 1)),
  mtf_rsi_bearish: overTimeframes(rsiBeyond(50, -1)),
  mtf_ema50_bullish: overTimeframes(closeBeyondEma(50, 1)),
  mtf_ema50_bearish: overTimeframes(closeBeyondEma(50, -1)),
  mtf_ema200_bullish: overTimeframes(closeBeyondEma(200, 1)),
  mtf_ema200_bearish: overTimeframes(closeBeyondEma(200, -1)),
  mtf_dmi_bullish: overTimeframes(diBeyond(1)),
  mtf_dmi_bearish: overTimeframes(diBeyond(-1)),
  mtf_psar_bullish: overTimeframes(closeBeyondPsar(1)),
  mtf_psar_bearish: overTimeframes(closeBeyondPsar(-1)),

  range_1_month_high: overDays(30, 1),
  range_1_month_low: overDays(30, -1),
  range_3_month_high: overDays(90, 1),
  range_3_month_low: overDays(90, -1),
  range_6_month_high: overDays(180, 1),
  range_6_month_low: overDays(180, -1),
  range_1_year_high: overDays(365, 1),
  range_1_year_low: overDays(365, -1),
  range_all_time_high: overDays(ALL_TIME_DAYS, 1),
  range_all_time_low: overDays(ALL_TIME_DAYS, -1),

  adx_bullish: onTimeframe(strongTrend(1)),
  adx_bearish: onTimeframe(strongTrend(-1)),
  dmi_bullish: onTimeframe(diCross(1)),
  dmi_bearish: onTimeframe(diCross(-1)),
  golden_cross: onTimeframe(averagesCross(1)),
  death_cross: onTimeframe(averagesCross(-1)),
  ichimoku_breakout: onTimeframe(cloudBreak(1)),
  ichimoku_breakdown: onTimeframe(cloudBreak(-1)),
  ichimoku_bullish: onTimeframe(tenkanKijunCross(1)),
  ichimoku_bearish: onTimeframe(tenkanKijunCross(-1)),
  macd_bullish: onTimeframe(macdCross(1)),
  macd_bearish: onTimeframe(macdCross(-1)),

  buy_the_dip: onTimeframe(againstTrend(1)),
  sell_the_top: onTimeframe(againstTrend(-1)),
  oversold: onTimeframe(rsiBeyond(30, -1)),
  overbought: onTimeframe(rsiBeyond(70, 1)),
  oversold_stoch: onTimeframe(stochasticBeyond(20, -1)),
  overbought_stoch: onTimeframe(stochasticBeyond(80, 1)),
  stop_and_reverse_bullish: onTimeframe(psarFlip(1)),
  stop_and_reverse_bearish: onTimeframe(psarFlip(-1)),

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
