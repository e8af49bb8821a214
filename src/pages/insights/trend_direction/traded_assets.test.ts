import { describe, expect, it } from 'vitest';
import { tradedAssets } from './traded_assets.ts';

describe('tradedAssets', () => {
  const assets = ['ACM', 'BTC', 'DAI', 'ETH', 'ERD'];

  it('keeps, in the strip order, the assets with a USDT pair that traded', () => {
    const tickers = [
      { symbol: 'ETHUSDT', count: 12 },
      { symbol: 'ETHBTC', count: 5 },
      // a pair against another quote is no USDT pair
      { symbol: 'ACMBTC', count: 3 },
      { symbol: 'BTCUSDT', count: 40 },
      // delisted: the exchange keeps its ticker, without trades
      { symbol: 'ERDUSDT', count: 0 },
      { symbol: 'DAIUSDT' },
    ];
    expect(tradedAssets(assets, tickers)).toEqual(['BTC', 'ETH']);
  });
});
