import { describe, expect, it } from 'vitest';
import { sampleRecipes } from './sample_symbols.ts';
import { filtersFor, roundPrice, roundVolume } from './symbol_filters.ts';

const filtersOf = (symbol: string) => filtersFor(sampleRecipes.get(symbol)!);

describe('symbol filters', () => {
  // [symbol, tick decimals, lot decimals]
  it.each<[string, number, number]>([
    ['BTCUSDT', 2, 5],
    ['ETHUSDT', 2, 4],
    ['BNBUSDT', 2, 3],
    ['SOLUSDT', 3, 2],
    ['DOTUSDT', 4, 1],
    ['XRPUSDT', 5, 0],
    ['DOGEUSDT', 6, 0],
    ['SHIBUSDT', 8, 0],
    ['ETHBTC', 6, 4],
    ['VETBTC', 8, 0],
    ['LINKETH', 7, 2],
    ['BTCUPUSDT', 3, 2],
    ['BTCUSDTPERP', 2, 5],
  ])('%s trades in ticks of 1e-%i and lots of 1e-%i', (symbol, price, lot) => {
    expect(filtersOf(symbol)).toEqual({ priceDecimals: price, lotDecimals: lot });
  });

  it('lists no cross worth fewer than ten of the smallest ticks', () => {
    for (const symbol of ['SHIBBTC', 'SHIBETH', 'SHIBBNB', 'WINBTC', 'HOTBTC']) {
      expect(sampleRecipes.has(symbol)).toBe(false);
    }
    expect(sampleRecipes.has('DOGEBTC')).toBe(true);
  });

  it('rounds to the nearest tick and lot, a price to one tick at least', () => {
    const filters = { priceDecimals: 2, lotDecimals: 3 };
    expect([0.305, 48355.43959637, 1e-6, 0].map((p) => roundPrice(p, filters))).toEqual([
      0.31, 48355.44, 0.01, 0.01,
    ]);
    expect([1.23456, 0.0004, 7].map((v) => roundVolume(v, filters))).toEqual([1.235, 0, 7]);
  });
});
