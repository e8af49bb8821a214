import { describe, expect, it } from 'vitest';
import { barsThrough, candlesOf } from '../testing/fake_market.ts';
import { seriesOf } from './candle_series.ts';
import { STRATEGY_IDS, strategyRules, type StrategyId } from './strategy_rules.ts';

const repeat = (n: number, value: number) => Array.from({ length: n }, () => value);
const ramp = (n: number, from: number, step: number) =>
  Array.from({ length: n }, (_, i) => from + step * (i + 1));

// Every rule sees the same closes on each of its frames.
function matching(closes: number[], wick = 0.1): StrategyId[] {
  const candles = candlesOf(barsThrough(closes, wick));
  return STRATEGY_IDS.filter((id) => {
    const rule = strategyRules[id];
    return rule.matches(rule.frames('1h').map(() => seriesOf(candles.slice(-rule.bars))));
  });
}

describe('strategy rules', () => {
  it('cover the 58 strategies of the catalogue', () => {
    expect(STRATEGY_IDS).toHaveLength(58);
  });

  it('match nothing on a flat market', () => {
    expect(matching(repeat(1100, 100), 0)).toEqual([]);
  });

  const flat = repeat(260, 100);
  it.each([
    {
      name: 'a jump out of a flat market: fresh MACD and average crosses upwards',
      closes: [...flat, 105],
      match: [
        'macd_bullish',
        'golden_cross',
        'mtf_macd_bullish',
        'range_1_month_high',
        'range_all_time_high',
      ],
      miss: ['macd_bearish', 'death_cross', 'mtf_macd_bearish', 'range_1_month_low'],
    },
    {
      name: 'a drop out of a flat market: the falling crosses',
      closes: [...flat, 95],
      match: ['macd_bearish', 'death_cross', 'mtf_macd_bearish', 'range_1_month_low'],
      miss: ['macd_bullish', 'golden_cross', 'range_1_month_high'],
    },
    {
      name: 'a rise that went on: the crosses are old, the rising states hold',
      closes: [...flat, ...ramp(12, 100, 1)],
      match: [
        'mtf_macd_bullish',
        'mtf_ema50_bullish',
        'mtf_rsi_bullish',
        'adx_bullish',
        'overbought',
        'overbought_stoch',
      ],
      miss: ['macd_bullish', 'golden_cross', 'oversold', 'mtf_ema50_bearish', 'adx_bearish'],
    },
    {
      name: 'a long decline: falling states and oversold readings',
      closes: ramp(400, 500, -1),
      match: [
        'mtf_ema200_bearish',
        'mtf_dmi_bearish',
        'mtf_psar_bearish',
        'oversold',
        'oversold_stoch',
        'range_1_year_low',
      ],
      miss: ['mtf_ema200_bullish', 'mtf_psar_bullish', 'overbought', 'range_1_year_high', 'buy_the_dip'],
    },
  ])('$name', ({ closes, match, miss }) => {
    const found = matching(closes);
    expect(found).toEqual(expect.arrayContaining(match));
    for (const id of miss) expect(found).not.toContain(id);
  });

  it('read multi-timeframe strategies over the chosen timeframe and the two above it', () => {
    expect(strategyRules.mtf_macd_bullish.frames('15m')).toEqual(['15m', '1h', '4h']);
    expect(strategyRules.mtf_macd_bullish.frames('1w')).toEqual(['1w']);
    expect(strategyRules.macd_bullish.frames('4h')).toEqual(['4h']);
    expect(strategyRules.range_3_month_high.frames('5m')).toEqual(['1d']);
  });

  it('need every timeframe of a multi-timeframe strategy to agree', () => {
    const up = seriesOf(candlesOf(barsThrough([...flat, ...ramp(12, 100, 1)])));
    const down = seriesOf(candlesOf(barsThrough([...flat, ...ramp(12, 100, -1)])));
    expect(strategyRules.mtf_macd_bullish.matches([up, up, up])).toBe(true);
    expect(strategyRules.mtf_macd_bullish.matches([up, down, up])).toBe(false);
  });
});
