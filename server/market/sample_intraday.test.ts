/*
 * Checks that splitting loses nothing: whole shares add up to their total, and the children of a
 * split candle fold back into their parent. A split comes back as one flat array of numbers, which
 * is read into candle objects index by index before they are compared. The random draws are
 * seeded, so a failure repeats.
 */
import { describe, expect, it } from 'vitest';
import { randomFor } from './random.ts';
import { splitCandle, splitCandleAt, wholeShares } from './sample_intraday.ts';
import { roundTo } from './symbol_filters.ts';
import type { Candle, SymbolFilters } from './types.ts';

describe('whole shares', () => {
  // Shares are steps between rounded running totals. For 7 over weights summing to 8.5 the totals
  // run 4, 4, 4, 4, 4, 5, 7, giving 4, 0, 0, 0, 0, 1, 2: the tiny weights earn one unit between
  // them.
  it.each<[number, number[]]>([
    [100, [1, 1, 1]],
    [7, [5, 0.1, 0.1, 0.1, 0.1, 0.1, 3]],
    [0, [2, 3]],
    [1, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
  ])('splits %i in whole shares, each within one of its proportion', (total, weights) => {
    const shares = wholeShares(total, weights);
    const weightSum = weights.reduce((a, b) => a + b, 0);
    expect(shares.reduce((a, b) => a + b, 0)).toBe(total);
    shares.forEach((share, i) => {
      expect(Number.isInteger(share) && share >= 0).toBe(true);
      // Two rounded totals are each off by at most a half, and Math.round sends halves upwards, so
      // a share stays strictly less than one away.
      expect(Math.abs(share - (total * weights[i]) / weightSum)).toBeLessThan(1);
    });
  });
});

const parent = (fields: Partial<Candle>): Candle => ({
  openTime: 0,
  open: 100,
  high: 104.5,
  low: 97.25,
  close: 102.75,
  volume: 12345.678,
  closeTime: 3_600_000 - 1,
  quoteVolume: 1_250_000.12345678,
  trades: 4321,
  ...fields,
});

describe('split candles on the tick', () => {
  // [case, parent, filters]
  it.each<[string, Candle, SymbolFilters]>([
    ['an ordinary hour', parent({}), { priceDecimals: 2, lotDecimals: 3 }],
    [
      'a price a few ticks above nothing',
      parent({ open: 3e-8, high: 5e-8, low: 1e-8, close: 2e-8, volume: 9, quoteVolume: 2.7e-7 }),
      { priceDecimals: 8, lotDecimals: 0 },
    ],
    [
      'a flat candle',
      parent({ open: 5, high: 5, low: 5, close: 5, volume: 3, quoteVolume: 15, trades: 2 }),
      { priceDecimals: 2, lotDecimals: 0 },
    ],
    ['no trading', parent({ volume: 0, quoteVolume: 0, trades: 0 }), { priceDecimals: 2, lotDecimals: 3 }],
  ])('%s aggregates back exactly, every child on the grid', (_name, candle, filters) => {
    for (const parts of [12, 24]) {
      const split = splitCandle(candle, parts, randomFor(1, 'test', parts), filters);
      // closeTime is the last millisecond inside the candle, hence the added one: 3,600,000 / 12
      // gives children of 300,000 ms.
      const length = (candle.closeTime + 1 - candle.openTime) / parts;
      const children = Array.from({ length: parts }, (_, i) => splitCandleAt(split, i, i * length, length));
      expect(children).toHaveLength(parts);
      expect(children[0].open).toBe(candle.open);
      expect(children[parts - 1].close).toBe(candle.close);
      // Exact equality holds because the child with the greatest raw high is given the parent's
      // high itself, not a stretched value.
      expect(Math.max(...children.map((c) => c.high))).toBe(candle.high);
      expect(Math.min(...children.map((c) => c.low))).toBe(candle.low);
      let lots = 0;
      let quote = 0;
      let trades = 0;
      children.forEach((c, i) => {
        if (i > 0) expect(c.open).toBe(children[i - 1].close);
        for (const price of [c.open, c.high, c.low, c.close])
          expect(roundTo(price, filters.priceDecimals)).toBe(price);
        expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
        expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
        expect(roundTo(c.volume, filters.lotDecimals)).toBe(c.volume);
        expect(c.quoteVolume).toBeGreaterThanOrEqual(0);
        // Counted in integer lots, since adding decimal volumes drifts: 12345.678 at three
        // decimals is 12,345,678 lots.
        lots += Math.round(c.volume * 10 ** filters.lotDecimals);
        quote += c.quoteVolume;
        trades += c.trades;
      });
      expect(lots).toBe(Math.round(candle.volume * 10 ** filters.lotDecimals));
      // The last child takes what rounding left over, but adding the floats again can drift, hence
      // the tolerance.
      expect(quote).toBeCloseTo(candle.quoteVolume, 6);
      expect(trades).toBe(candle.trades);
    }
  });
});
