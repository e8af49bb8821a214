/*
 * Checks which candles and fundings fire an alert, using series small enough to work out by hand.
 * Closes and volumes become one-minute candles, the functions under test run over them, and the
 * open time of what fired is compared as a candle index. The readings kept with a firing are
 * checked apart, since the table looks only at when something fired. Crossings need a reading on
 * each side, so the series hold enough candles before the one expected to fire.
 */
import { describe, expect, it } from 'vitest';
import type { Candle } from '../market/types.ts';
import { candleFirings, fundingFirings, type CandleCondition } from './candle_alerts.ts';

const MINUTE = 60_000;
// One-minute candles with these closes (and volumes), the first opening at 0.
const candlesOf = (closes: number[], volumes: number[] = closes.map(() => 1)): Candle[] =>
  closes.map((close, i) => ({
    openTime: i * MINUTE,
    closeTime: (i + 1) * MINUTE - 1,
    open: close,
    high: close,
    low: close,
    close,
    volume: volumes[i],
    quoteVolume: 0,
    trades: 0,
  }));

/**
 * Spread into each candle condition to complete its type; `as const` keeps '1m' a literal instead
 * of widening it to string.
 */
const on = { symbol: 'BTCUSDT', timeframe: '1m' } as const;
// fifteen falling closes, then a leap up
const turn = [...Array.from({ length: 16 }, (_, i) => 100 - i), 105, 106];

describe('alerts on closed candles', () => {
  // Each row gives a name, the condition, the candles, the last look and the indexes expected to
  // fire. A last look of 0 skips nothing, as the first candle closes at 59,999; 4 * MINUTE - 1 is
  // the exact close of index 3, which therefore counts as seen.
  it.each<[string, CandleCondition, Candle[], number, number[]]>([
    // the close crossing its 2-close average: 10, 10, 10, 12 (over 11), 9 (under 10.5), 13 (over 11)
    [
      'close over SMA 2',
      { kind: 'ma', ...on, direction: 'above', average: 'sma', period: 2 },
      candlesOf([10, 10, 10, 12, 9, 13]),
      0,
      [3, 5],
    ],
    [
      'close under SMA 2',
      { kind: 'ma', ...on, direction: 'below', average: 'sma', period: 2 },
      candlesOf([10, 10, 10, 12, 9, 13]),
      0,
      [4],
    ],
    // only candles closed after the last look
    [
      'close over SMA 2, seen up to the fourth',
      { kind: 'ma', ...on, direction: 'above', average: 'sma', period: 2 },
      candlesOf([10, 10, 10, 12, 9, 13]),
      4 * MINUTE - 1,
      [5],
    ],
    // RSI 0 through the fall, about 61 on the leap; a first reading already under a level crossed nothing
    ['RSI over 50', { kind: 'rsi', ...on, direction: 'above', level: 50 }, candlesOf(turn), 0, [16]],
    ['RSI over 70', { kind: 'rsi', ...on, direction: 'above', level: 70 }, candlesOf(turn), 0, []],
    ['RSI under 30', { kind: 'rsi', ...on, direction: 'below', level: 30 }, candlesOf(turn), 0, []],
    // every candle at 3 times the average of the five before it: 30 over 10, 50 over 14
    [
      'volume 3×',
      { kind: 'volume', ...on, measure: 'multiple', threshold: 3, bars: 5 },
      candlesOf([1, 1, 1, 1, 1, 1, 1, 1, 1], [10, 10, 10, 10, 10, 30, 10, 10, 50]),
      0,
      [5, 8],
    ],
    [
      'volume z 3',
      { kind: 'volume', ...on, measure: 'zscore', threshold: 3, bars: 5 },
      candlesOf([1, 1, 1, 1, 1, 1, 1], [9, 11, 10, 9, 11, 30, 12]),
      0,
      [5],
    ],
  ])('%s fires on candles %j', (_name, condition, candles, seenUntil, fires) => {
    const firings = candleFirings(condition, candles, seenUntil);
    // Candle i opens at i * MINUTE, so dividing gives back its index.
    expect(firings.map((f) => f.candle / MINUTE)).toEqual(fires);
  });

  it('records what decided a firing: the value, the threshold, and a volume its average', () => {
    const [rsi] = candleFirings({ kind: 'rsi', ...on, direction: 'above', level: 50 }, candlesOf(turn), 0);
    // Index 16 is the leap to 105. `toEqual` also holds the reading to having no `reference`,
    // which only volume readings carry.
    expect(rsi).toEqual({
      candle: 16 * MINUTE,
      price: 105,
      reading: { value: expect.closeTo(60.6, 1), threshold: 50 },
    });
    const volumes = candlesOf([1, 1, 1, 1, 1, 7], [10, 10, 10, 10, 10, 30]);
    const [volume] = candleFirings(
      { kind: 'volume', ...on, measure: 'multiple', threshold: 3, bars: 5 },
      volumes,
      0,
    );
    expect(volume).toEqual({
      candle: 5 * MINUTE,
      price: 7,
      reading: { value: 3, threshold: 3, reference: 10 },
    });
  });

  it('fires a MACD alert on its crossings: under the signal as the fall begins, over it after the turn', () => {
    const closes = [
      ...Array.from({ length: 60 }, (_, i) => 200 - i),
      ...Array.from({ length: 20 }, (_, i) => 141 + 3 * i),
    ];
    // Both directions read the same candles, so each must ignore the other's crossing.
    const candles = candlesOf(closes);
    const above = candleFirings({ kind: 'macd', ...on, direction: 'above' }, candles, 0);
    expect(above).toHaveLength(1);
    expect(above[0].candle / MINUTE).toBeGreaterThanOrEqual(60);
    expect(above[0].reading.value).toBeGreaterThan(above[0].reading.threshold);
    const below = candleFirings({ kind: 'macd', ...on, direction: 'below' }, candles, 0);
    // Firing at 26 needs finite readings at 25 that were not yet under the signal; staying under
    // it through the rest of the fall fires nothing more.
    expect(below.map((f) => f.candle / MINUTE)).toEqual([26]);
  });

  it('fires a funding alert when a funding crosses the rate, after the last look', () => {
    const fundings = [0.0001, 0.0003, 0.0006, 0.0004, 0.0007].map((rate, i) => ({
      time: i,
      rate,
      price: 100 + i,
    }));
    // Funding times are 0 to 4, so the default of -1 leaves none out.
    const times = (direction: 'above' | 'below', seenUntil = -1) =>
      fundingFirings(
        { kind: 'funding', symbol: 'BTCUSDTPERP', direction, rate: 0.05 },
        fundings,
        seenUntil,
      ).map((f) => f.candle);
    // As percentages the rates are 0.01, 0.03, 0.06, 0.04 and 0.07 against 0.05: over at 2 and 4,
    // under at 3. With 2 already seen, only 4 is left.
    expect([times('above'), times('below'), times('above', 2)]).toEqual([[2, 4], [3], [4]]);
  });
});
