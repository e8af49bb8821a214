import { describe, expect, it } from 'vitest';
import { DAY } from './intervals.ts';
import { SampleMarket } from './sample_market.ts';
import type { Candle } from './types.ts';

// The floors a seeded market never goes below, so that no chart of it is a ruler-flat line:
// - a day ranges (high - low) at least a fifth of the symbol's median day;
// - an hour ranges at least half a percent of its day's range;
// - 30 minutes of 1-minute candles of a major pair range at least 0.02 % of the price.
// A price moves in whole ticks, so each range is given a tick either way.
const DAY_OF_MEDIAN = 0.2;
const HOUR_OF_DAY = 0.005;
const HALF_HOUR_OF_PRICE = 0.0002;

const NOW = Date.UTC(2027, 0, 4, 12);
const market = new SampleMarket(20261219, () => NOW);
const finished = (candles: Candle[]) => candles.slice(0, -1);
const tickOf = (symbol: string) => 10 ** -market.filters(symbol).priceDecimals;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

describe('the volatility of the sample market', () => {
  it('has no day of any symbol, over its whole history, ranging below a fifth of its median day', async () => {
    const flat: string[] = [];
    for (const symbol of await market.symbols()) {
      const tick = tickOf(symbol);
      const days = finished(await market.candles(symbol, '1d', 3000));
      const ranges = days.map((c) => (c.high - c.low + 2 * tick) / c.open);
      const floor = DAY_OF_MEDIAN * median(ranges);
      days.forEach((c, i) => {
        if (ranges[i] < floor) flat.push(`${symbol} ${new Date(c.openTime).toISOString()}`);
      });
    }
    expect(flat).toEqual([]);
  });

  it('has no hour of any symbol, over the last month, ranging below half a percent of its day', async () => {
    const flat: string[] = [];
    for (const symbol of await market.symbols()) {
      const tick = tickOf(symbol);
      const dayRange = new Map(
        (await market.candles(symbol, '1d', 32)).map((c) => [c.openTime, c.high - c.low + 2 * tick]),
      );
      for (const hour of finished(await market.candles(symbol, '1h', 30 * 24))) {
        const day = dayRange.get(Math.floor(hour.openTime / DAY) * DAY)!;
        if (hour.high - hour.low + 2 * tick < HOUR_OF_DAY * day)
          flat.push(`${symbol} ${new Date(hour.openTime).toISOString()}`);
      }
    }
    expect(flat).toEqual([]);
  });

  it.each(['BTCUSDT', 'ETHUSDT', 'BTCUSDTPERP'])(
    'has no half hour of %s minutes within two hundredths of a percent of the price',
    async (symbol) => {
      const minutes = finished(await market.candles(symbol, '1m', 1000));
      const tick = tickOf(symbol);
      let narrowest = Infinity;
      for (let i = 0; i + 30 <= minutes.length; i++) {
        const window = minutes.slice(i, i + 30);
        const range = Math.max(...window.map((c) => c.high)) - Math.min(...window.map((c) => c.low));
        narrowest = Math.min(narrowest, (range + 2 * tick) / window[0].open);
      }
      expect(narrowest).toBeGreaterThan(HALF_HOUR_OF_PRICE);
    },
  );

  it('clusters its volatility: calm and busy weeks follow each other more often than chance', async () => {
    const days = finished(await market.candles('BTCUSDT', '1d', 3000));
    const moves = days.slice(1).map((c, i) => Math.abs(Math.log(c.close / days[i].close)));
    const mean = moves.reduce((a, b) => a + b, 0) / moves.length;
    const centred = moves.map((m) => m - mean);
    const lagged = centred.slice(1).reduce((sum, m, i) => sum + m * centred[i], 0);
    const variance = centred.reduce((sum, m) => sum + m * m, 0);
    // a walk without clustering gives about 0 here
    expect(lagged / variance).toBeGreaterThan(0.1);
  });
});
