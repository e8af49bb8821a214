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
const columns = (s: DailySeries) => [s.open, s.high, s.low, s.close, s.volume, s.quoteVolume, s.trades];

describe('daily series', () => {
  // One symbol of each kind: a coin against USDT, a cross, a leveraged token and a perpetual.
  it.each(['ETHUSDT', 'ADABTC', 'BTCDOWNUSDT', 'SOLUSDTPERP'])(
    'makes the days of %s the same whatever order they are asked for in',
    (symbol) => {
      const whole = series(symbol);
      whole.cover(0, DAYS - 1);
      const pieces = series(symbol);
      for (const day of [900, 899, 5, DAYS - 1, 300, 0, 640]) pieces.cover(day, day);
      expect(columns(pieces)).toEqual(columns(whole));
      // Every day is made: an unmade day would read as zeros.
      expect(Math.min(...whole.low)).toBeGreaterThan(0);
    },
  );
});
