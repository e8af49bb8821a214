import { describe, expect, it } from 'vitest';
import { backendUrl } from './backend_url.ts';

describe('backendUrl', () => {
  it.each([
    ['a bare path', '/news/latest', undefined, 'https://api.test/news/latest'],
    ['an empty query', '/market_state/top_coins', {}, 'https://api.test/market_state/top_coins'],
    [
      'keys in the given order, numbers as they print',
      '/binance_futures/open_interest',
      { symbol: 'btcusdt', period: '2h', limit: 500 },
      'https://api.test/binance_futures/open_interest?symbol=btcusdt&period=2h&limit=500',
    ],
    [
      'values encoded so they cannot add keys',
      '/binance_spot/klines',
      { symbol: 'BTC USDT&x=1', interval: '1D' },
      'https://api.test/binance_spot/klines?symbol=BTC%20USDT%26x%3D1&interval=1D',
    ],
  ])('builds %s', (_, path, query, address) => {
    expect(backendUrl('https://api.test', path, query)).toBe(address);
  });
});
