import { describe, expect, it } from 'vitest';
import type { Coin } from './coins.ts';
import { coinPath, marketWalk, symbolDaily, type CoinPath, type DailySeries } from './sample_daily.ts';
import { sampleRecipes } from './sample_symbols.ts';

const DAYS = 1_200;
const walk = marketWalk(7, DAYS);
const paths = new Map<string, CoinPath>();
const pathOf = (coin: Coin) => {
  let path = paths.get(coin.symbol);
  if (!path) paths.set(coin.symbol, (path = coinPath(7, coin, DAYS, walk)));
  return path;
};
const series = (symbol: string) => symbolDaily(7, symbol, sampleRecipes.get(symbol)!, pathOf);
const candles = (s: DailySeries) => Array.from({ length: DAYS }, (_, i) => s.candle(i));

describe('daily series', () => {
  // One symbol of each kind: a coin against USDT, a cross, a leveraged token and a perpetual.
  it.each(['ETHUSDT', 'ADABTC', 'BTCDOWNUSDT', 'SOLUSDTPERP'])(
    'makes the days of %s the same whatever order they are asked for in',
    (symbol) => {
      const whole = series(symbol);
      whole.cover(0, DAYS - 1);
      const pieces = series(symbol);
      for (const day of [900, 899, 5, DAYS - 1, 300, 0, 640]) pieces.cover(day, day);
      expect(candles(pieces)).toEqual(candles(whole));
      // Every day is made: an unmade day would read as zeros.
      expect(Math.min(...candles(whole).map((c) => c.low))).toBeGreaterThan(0);
    },
  );
});
