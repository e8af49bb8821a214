import { describe, expect, it } from 'vitest';
import type { Row } from '../market/market_feeds.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { readSettings } from '../settings.ts';
import { onTicks } from '../market/ticker_grid.ts';
import { tickersRoutes } from './tickers.ts';
import { testServices } from '../testing/test_services.ts';
import { testApi } from '../testing/test_api.ts';

const NOW = Date.UTC(2026, 11, 17, 13, 37, 20);

// An 8-place text whose places past `decimals` are zeros.
const gridPattern = (decimals: number) => new RegExp(`^-?\\d+\\.\\d{${decimals}}0{${8 - decimals}}$`);

const ticker = (fields: Row): Row => ({
  symbol: 'TESTUSDT',
  priceChange: '-0.01230000',
  priceChangePercent: '-1.234',
  weightedAvgPrice: '1.01234567',
  prevClosePrice: '1.00000000',
  openPrice: '1.00000000',
  highPrice: '1.02000000',
  lowPrice: '0.98000000',
  volume: '1234567.99999997',
  lastQty: '0.00012345',
  bidQty: '12.34567890',
  askQty: '7.50000000',
  ...fields,
});

describe('tickers on the tick', () => {
  // [last, bid and ask before, tick decimals, bid and ask after]
  it.each<[string, string, string, number, string, string]>([
    ['1.23450000', '1.23412345', '1.23487655', 4, '1.2341', '1.2349'],
    ['1.23450000', '1.23448766', '1.23451235', 4, '1.2344', '1.2346'],
    ['0.00000010', '0.00000009', '0.00000011', 8, '0.00000009', '0.00000011'],
    ['0.00000001', '0.00000000', '0.00000002', 8, '0.00000001', '0.00000002'],
  ])('last %s: book %s / %s on 1e-%i ticks gives %s / %s', (last, bid, ask, decimals, newBid, newAsk) => {
    const ticked = onTicks(ticker({ lastPrice: last, bidPrice: bid, askPrice: ask }), {
      priceDecimals: decimals,
      lotDecimals: 1,
    });
    expect([Number(ticked.bidPrice), Number(ticked.askPrice)]).toEqual([Number(newBid), Number(newAsk)]);
  });

  it('writes prices on the tick and quantities in lots, a book quantity never below one lot', () => {
    const ticked = onTicks(ticker({ lastPrice: '1.01000000', bidPrice: '1.0099', askPrice: '1.0101' }), {
      priceDecimals: 4,
      lotDecimals: 1,
    });
    expect(ticked).toMatchObject({
      priceChange: '-0.01230000',
      lastPrice: '1.01000000',
      highPrice: '1.02000000',
      volume: '1234568.00000000',
      lastQty: '0.10000000',
      bidQty: '12.30000000',
      askQty: '7.50000000',
      weightedAvgPrice: '1.01234567',
      priceChangePercent: '-1.234',
    });
  });

  // The tickers are computed on a job thread, which a busy machine takes a while to start.
  it('answers the sample market on its grid', { timeout: 30_000 }, async () => {
    const market = new SampleMarket(7, () => NOW);
    const api = testApi();
    const services = testServices(market, readSettings({ KELU_SEED: '7' }));
    await tickersRoutes(api, services);
    const rows = (await api.inject({ url: '/binance_spot/tickers' })).json<Row[]>();
    await api.close();
    await services.close();
    expect(rows.length).toBeGreaterThan(250);
    for (const row of rows) {
      const { priceDecimals, lotDecimals } = market.filters(String(row.symbol));
      for (const key of ['lastPrice', 'bidPrice', 'askPrice', 'highPrice', 'lowPrice', 'openPrice'])
        expect(row[key]).toMatch(gridPattern(priceDecimals));
      for (const key of ['volume', 'lastQty', 'bidQty', 'askQty'])
        expect(row[key]).toMatch(gridPattern(lotDecimals));
      expect(Number(row.bidPrice)).toBeLessThan(Number(row.lastPrice));
      expect(Number(row.askPrice)).toBeGreaterThan(Number(row.lastPrice));
    }
  });
});
