/*
 * Checks the sentences that explain a rule, using one fixed random walk cut once into a daily and
 * a weekly window that the cases share. Expected figures are recomputed from the same indicator
 * series and rounding, so the tests pin the wording and the pass or fail answer without fixed
 * prices.
 */
import { describe, expect, it } from 'vitest';
import { latestOf } from '../scanner/candle_series.ts';
import { emaSeries, rsiSeries } from '../scanner/indicator_series.ts';
import { strategyRules } from '../scanner/strategy_rules.ts';
import { explainRule, readingText } from './rule_explanation.ts';
import { randomWalk, walkFrames } from './testing/walks.ts';

// A walk that ends in a long slide: oversold, below its averages.
const walk = randomWalk(9, 60, (w) => (w.close.length > 380 ? -0.02 : undefined));
const frames = walkFrames(walk);
const daily = latestOf(frames.get('1d')!.columns, 300);
const weekly = latestOf(frames.get('1w')!.columns, 300);
const last = (series: Float64Array) => readingText(series[series.length - 1]);

describe('why a rule matches', () => {
  it('states each condition with its value and threshold as the rule reads them', () => {
    const [rsi] = explainRule(strategyRules.oversold, ['1d'], [daily]);
    expect(rsi).toEqual({
      frame: '1d',
      text: expect.stringMatching(
        new RegExp(`^RSI\\(14\\) ${last(rsiSeries(daily))} < 30 for \\d+ candles$`),
      ),
      holds: true,
    });
  });

  it('goes through every frame of a multi-timeframe rule, and says where a condition fails', () => {
    const states = explainRule(strategyRules.mtf_ema50_bullish, ['1d', '1w'], [daily, weekly]);
    expect(states.map((s) => s.frame)).toEqual(['1d', '1w']);
    // The sign shows how the values stand, not what the rule wants. A condition that fails on the
    // last candle has a run of zero, so no "for ... candles" follows.
    expect(states[0].text).toBe(`close ${last(daily.close)} < EMA50 ${last(emaSeries(daily, 50))}`);
    expect(states[0].holds).toBe(false);
  });

  it('tells how long ago a cross was, or that there was none', () => {
    const [cross] = explainRule(strategyRules.golden_cross, ['1d'], [daily]);
    expect(cross.holds).toBe(false);
    // Either sign is accepted, since only the missing cross matters here; the 3 comes from
    // RECENT_BARS.
    expect(cross.text).toMatch(/^SMA50 [\d.]+ [<>] SMA200 [\d.]+, no cross in the last 3 candles$/);
  });

  // One case per size band: one decimal from 100 up, two from 1 up, four significant digits below
  // that.
  it.each([
    [28.4321, '28.43'],
    [64123.456, '64123.5'],
    [0.00001236, '0.00001236'],
    [null, 'no reading'],
  ])('writes %s as %s', (value, text) => {
    expect(readingText(value)).toBe(text);
  });
});
