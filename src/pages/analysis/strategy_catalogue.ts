export type Trend = 'Uptrend' | 'Downtrend';
export type StrategyCategory = 'mtf' | 'stf' | 'dtf' | 'range' | 'candlestick';

// One strategy of the fixed catalogue. The article's host is a runtime setting, so a strategy carries
// only the article's path; `strategyLink` puts the two together.
export interface StrategyInfo {
  readonly name: string;
  readonly path: string;
  readonly trend: Trend;
  readonly strategy: string;
  readonly category: StrategyCategory;
}

type Row = readonly [name: string, trend: Trend, strategy: string, category: StrategyCategory, path: string];

const info = ([name, trend, strategy, category, path]: Row): StrategyInfo => ({
  name,
  trend,
  strategy,
  category,
  path,
});

// The address of the strategy's reference article.
export const strategyLink = (info: StrategyInfo, articleHost: string): string => `${articleHost}${info.path}`;

const U = 'Uptrend';
const D = 'Downtrend';
const RANGE = '/terms/r/rangeboundtrading.asp';
const PSAR = '/trading/introduction-to-parabolic-sar/';

export const multiTimeframeStrategyList: readonly StrategyInfo[] = (
  [
    ['DMI', D, 'mtf_dmi_bearish', 'mtf', '/terms/d/dmi.asp'],
    ['DMI', U, 'mtf_dmi_bullish', 'mtf', '/terms/d/dmi.asp'],
    ['EMA50', D, 'mtf_ema50_bearish', 'mtf', '/terms/e/ema.asp'],
    ['EMA50', U, 'mtf_ema50_bullish', 'mtf', '/terms/e/ema.asp'],
    ['EMA200', D, 'mtf_ema200_bearish', 'mtf', '/terms/e/ema.asp'],
    ['EMA200', U, 'mtf_ema200_bullish', 'mtf', '/terms/e/ema.asp'],
    ['MACD', D, 'mtf_macd_bearish', 'mtf', '/terms/m/macd.asp'],
    ['MACD', U, 'mtf_macd_bullish', 'mtf', '/terms/m/macd.asp'],
    ['PSAR', D, 'mtf_psar_bearish', 'mtf', PSAR],
    ['PSAR', U, 'mtf_psar_bullish', 'mtf', PSAR],
    ['RSI', D, 'mtf_rsi_bearish', 'mtf', '/terms/r/rsi.asp'],
    ['RSI', U, 'mtf_rsi_bullish', 'mtf', '/terms/r/rsi.asp'],
  ] as const
).map(info);

export const rangeOutStrategyList: readonly StrategyInfo[] = (
  [
    ['1 Month Low', D, 'range_1_month_low', 'range', RANGE],
    ['1 Month High', U, 'range_1_month_high', 'range', RANGE],
    ['3 Month Low', D, 'range_3_month_low', 'range', RANGE],
    ['3 Month High', U, 'range_3_month_high', 'range', RANGE],
    ['6 Month Low', D, 'range_6_month_low', 'range', RANGE],
    ['6 Month High', U, 'range_6_month_high', 'range', RANGE],
    ['1 Year Low', D, 'range_1_year_low', 'range', RANGE],
    ['1 Year High', U, 'range_1_year_high', 'range', RANGE],
    ['All Time Low', D, 'range_all_time_low', 'range', RANGE],
    ['All Time High', U, 'range_all_time_high', 'range', RANGE],
  ] as const
).map(info);

export const trendFollowingStrategyList: readonly StrategyInfo[] = (
  [
    ['ADX DMI', D, 'adx_bearish', 'stf', '/terms/d/dmi.asp'],
    ['ADX DMI', U, 'adx_bullish', 'stf', '/terms/d/dmi.asp'],
    ['DMI', D, 'dmi_bearish', 'stf', '/terms/d/dmi.asp'],
    ['DMI', U, 'dmi_bullish', 'stf', '/terms/d/dmi.asp'],
    ['Death Cross', D, 'death_cross', 'stf', '/terms/d/deathcross.asp'],
    ['Golden Cross', U, 'golden_cross', 'stf', '/terms/g/goldencross.asp'],
    ['Ichimoku Breakdown', D, 'ichimoku_breakdown', 'stf', '/terms/i/ichimoku-cloud.asp'],
    ['Ichimoku Breakout', U, 'ichimoku_breakout', 'stf', '/terms/i/ichimoku-cloud.asp'],
    ['Ichimoku Crossdown', D, 'ichimoku_bearish', 'stf', '/terms/i/ichimoku-cloud.asp'],
    ['Ichimoku Crossover', U, 'ichimoku_bullish', 'stf', '/terms/i/ichimoku-cloud.asp'],
    ['MACD', D, 'macd_bearish', 'stf', '/terms/m/macd.asp'],
    ['MACD', U, 'macd_bullish', 'stf', '/terms/m/macd.asp'],
  ] as const
).map(info);

export const trendReversalStrategyList: readonly StrategyInfo[] = (
  [
    ['Sell the Top', D, 'sell_the_top', 'dtf', '/terms/b/buy-the-dips.asp'],
    ['Buy the Dip', U, 'buy_the_dip', 'dtf', '/terms/b/buy-the-dips.asp'],
    ['Overbought (RSI)', D, 'overbought', 'stf', '/terms/r/rsi.asp'],
    ['Oversold (RSI)', U, 'oversold', 'stf', '/terms/r/rsi.asp'],
    ['Overbought (STOCH)', D, 'overbought_stoch', 'stf', '/terms/s/stochasticoscillator.asp'],
    ['Oversold (STOCH)', U, 'oversold_stoch', 'stf', '/terms/s/stochasticoscillator.asp'],
    ['Stop and Reverse', D, 'stop_and_reverse_bearish', 'stf', PSAR],
    ['Stop and Reverse', U, 'stop_and_reverse_bullish', 'stf', PSAR],
  ] as const
).map(info);

export const candlestickPatternsList: readonly StrategyInfo[] = (
  [
    ['3 Black Crows', D, 'black_crows', 'candlestick', '/terms/t/three_black_crows.asp'],
    ['3 White Soldiers', U, 'white_soldiers', 'candlestick', '/terms/t/three_white_soldiers.asp'],
    ['Abandoned Baby', D, 'abandoned_baby_bearish', 'candlestick', '/terms/b/bearish-abandoned-baby.asp'],
    ['Abandoned Baby', U, 'abandoned_baby_bullish', 'candlestick', '/terms/b/bullish-abandoned-baby.asp'],
    ['Engulfing', D, 'engulfing_bearish', 'candlestick', '/terms/b/bearishengulfingp.asp'],
    ['Engulfing', U, 'engulfing_bullish', 'candlestick', '/terms/b/bullishengulfingpattern.asp'],
    ['Evening Star', D, 'evening_star', 'candlestick', '/terms/e/eveningstar.asp'],
    ['Morning Star', U, 'morning_star', 'candlestick', '/terms/m/morningstar.asp'],
    ['Harami', D, 'harami_bearish', 'candlestick', '/terms/b/bearishharami.asp'],
    ['Harami', U, 'harami_bullish', 'candlestick', '/terms/b/bullishharami.asp'],
    ['Inverted Hammer', D, 'inverted_hammer', 'candlestick', '/terms/h/hammer.asp'],
    ['Hammer', U, 'hammer', 'candlestick', '/terms/h/hammer.asp'],
    ['Kicker', D, 'kicking_bearish', 'candlestick', '/terms/k/kickerpattern.asp'],
    ['Kicker', U, 'kicking_bullish', 'candlestick', '/terms/k/kickerpattern.asp'],
    ['Tri-Star', D, 'tri_star_bearish', 'candlestick', '/terms/t/tri-star.asp'],
    ['Tri-Star', U, 'tri_star_bullish', 'candlestick', '/terms/t/tri-star.asp'],
  ] as const
).map(info);

const catalogue = [
  ...multiTimeframeStrategyList,
  ...rangeOutStrategyList,
  ...trendFollowingStrategyList,
  ...trendReversalStrategyList,
  ...candlestickPatternsList,
];

export const strategyInfoOf = (strategy: string): StrategyInfo | undefined =>
  catalogue.find((info) => info.strategy === strategy);

// What an alert on the strategy is called: the trend tells the two strategies of one indicator apart in the
// notification and the list of active alerts.
export const alertNameOf = (info: StrategyInfo): string => `${info.name} ${info.trend}`;

// Accent green for a rising strategy, alert red for anything else.
export const isUptrend = (trend: string): boolean => trend === 'Uptrend';
