import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('the settings of the market-wide sources', () => {
  it.each([
    [{}, { marketData: 'sample', news: 'sample', coingeckoPlan: 'keyless' }],
    [
      { KELU_MARKET_DATA: 'coingecko', KELU_COINGECKO_API_KEY: 'k' },
      { coingeckoPlan: 'demo', coingeckoBase: 'https://api.coingecko.com/api/v3' },
    ],
    [
      { KELU_COINGECKO_PLAN: 'pro', KELU_COINGECKO_API_KEY: 'k' },
      { coingeckoPlan: 'pro', coingeckoBase: 'https://pro-api.coingecko.com/api/v3' },
    ],
    [{ KELU_NEWS: 'coindesk' }, { news: 'coindesk', coindeskBase: 'https://data-api.coindesk.com' }],
    [{}, { heldCandles: 6_000_000, jobThreads: 1 }],
    [{ KELU_HELD_CANDLES: '1000000' }, { heldCandles: 1_000_000 }],
  ])('reads %j', (env, expected) => {
    expect(readSettings(env)).toMatchObject(expected);
  });

  it.each([
    [{ KELU_MARKET_DATA: 'coinmarket' }, 'KELU_MARKET_DATA must be one of sample, coingecko'],
    [{ KELU_NEWS: 'rss' }, 'KELU_NEWS must be one of sample, coindesk'],
    // A key the plan would never send, or a plan that needs one and has none.
    [{ KELU_COINGECKO_PLAN: 'keyless', KELU_COINGECKO_API_KEY: 'k' }, 'KELU_COINGECKO_API_KEY'],
    [{ KELU_COINGECKO_PLAN: 'pro' }, 'KELU_COINGECKO_API_KEY'],
    // so few would be fetched again on every request
    [{ KELU_HELD_CANDLES: '500' }, 'KELU_HELD_CANDLES must be a whole number from 10000'],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
