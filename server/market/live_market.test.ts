import { describe, expect, it } from 'vitest';
import { liveFeeds, liveFuturesTickers } from './live_feeds.ts';
import { liveWatchedTickers } from './watched_tickers.ts';
import * as answers from './fixtures/exchange_answers.ts';
import { LiveMarket, candleFromRow } from './live_market.ts';
import { startExchangeStandIn } from './testing/exchange_stand_in.ts';
import { ManualClock } from './testing/test_clocks.ts';

const bases = { liveSpotBase: 'https://spot.test', liveFuturesBase: 'https://futures.test' };

// A stand-in for the exchange that answers by path and records every address asked for.
function exchange(extra: Record<string, unknown> = {}) {
  const asked: string[] = [];
  const byPath: Record<string, unknown> = {
    '/api/v3/exchangeInfo': answers.spotExchangeInfo,
    '/fapi/v1/exchangeInfo': answers.futuresExchangeInfo,
    '/api/v3/klines': answers.klines,
    '/fapi/v1/klines': answers.klines,
    '/api/v3/ticker/24hr': answers.tickers,
    '/fapi/v1/fundingRate': answers.fundingRates,
    '/futures/data/openInterestHist': answers.openInterestHist,
    '/futures/data/globalLongShortAccountRatio': answers.longShortRatios,
    '/futures/data/topLongShortAccountRatio': answers.longShortRatios,
    '/futures/data/takerlongshortRatio': answers.takerRatios,
    ...extra,
  };
  const fetchJson = async (url: string) => {
    asked.push(url);
    const { pathname } = new URL(url);
    if (!(pathname in byPath)) throw new Error(`unexpected ${pathname}`);
    return structuredClone(byPath[pathname]);
  };
  return { asked, fetchJson };
}

describe('live market', () => {
  it('lists trading spot symbols and perpetuals with the "PERP" suffix', async () => {
    const market = new LiveMarket(bases, exchange().fetchJson);
    expect((await market.symbols()).sort()).toEqual(['BTCUSDT', 'BTCUSDTPERP', 'ETHBTC']);
    expect(await market.hasSymbol('OLDBTC')).toBe(false);
    expect(await market.listing()).toEqual([
      { symbol: 'BTCUSDT', base: 'BTC', quote: 'USDT', perpetual: false },
      { symbol: 'ETHBTC', base: 'ETH', quote: 'BTC', perpetual: false },
      { symbol: 'BTCUSDTPERP', base: 'BTC', quote: 'USDT', perpetual: true },
    ]);
  });

  it('reads spot candles from the spot API and perpetual ones from the futures API', async () => {
    const { asked, fetchJson } = exchange();
    const market = new LiveMarket(bases, fetchJson);
    const spot = await market.candles('BTCUSDT', '1d', 2);
    await market.candles('BTCUSDTPERP', '4h', 2);
    expect(asked).toEqual([
      'https://spot.test/api/v3/klines?symbol=BTCUSDT&interval=1d&limit=2',
      'https://futures.test/fapi/v1/klines?symbol=BTCUSDT&interval=4h&limit=2',
    ]);
    expect(spot[0]).toEqual({
      openTime: 1797638400000,
      open: 41394.44,
      high: 42138.48,
      low: 40673.89,
      close: 41984.92,
      volume: 18393.1747,
      closeTime: 1797724799999,
      quoteVolume: 765078493.752,
      trades: 1017230,
    });
  });

  it('asks the exchange once for candles wanted again within the cache time', async () => {
    const { asked, fetchJson } = exchange();
    const market = new LiveMarket(bases, fetchJson, { freshMs: 60_000 });
    await Promise.all([market.candles('ETHBTC', '1h', 2), market.candles('ETHBTC', '1h', 2)]);
    await market.candles('ETHBTC', '1h', 2);
    expect(asked).toHaveLength(1);
  });

  it('brings held candles up to date with only the candles since the last one, as a full answer has them', async () => {
    const clock = new ManualClock(Date.UTC(2026, 11, 20, 9, 30));
    const standIn = await startExchangeStandIn({ clock, spotSymbols: 2, perpetuals: 1 });
    const asked: string[] = [];
    const fetchJson = async (url: string) => {
      asked.push(new URL(url).searchParams.get('limit')!);
      return (await fetch(url)).json();
    };
    try {
      const base = { liveSpotBase: standIn.base, liveFuturesBase: standIn.base };
      const market = new LiveMarket(base, fetchJson, { clock });
      const fresh = () => new LiveMarket(base, fetchJson, { clock });
      await market.candles('C0001USDT', '1h', 301);
      await market.candles('C0000USDTPERP', '1h', 301);
      // Within the hour the finished candles are all known.
      await clock.advance(20 * 60_000);
      await market.candles('C0001USDT', '1h', 301, { closedOnly: true });
      await clock.advance(2 * 3_600_000);
      const spot = await market.candles('C0001USDT', '1h', 301);
      const perp = await market.candles('C0000USDTPERP', '1h', 301, { closedOnly: true });
      expect(asked).toEqual(['301', '301', '3', '3']);
      expect(spot).toEqual(await fresh().candles('C0001USDT', '1h', 301));
      expect(perp).toEqual(await fresh().candles('C0000USDTPERP', '1h', 301));
    } finally {
      await standIn.close();
    }
  });

  it.each<[string, unknown]>([
    ['an object instead of rows', { code: -1121, msg: 'Invalid symbol.' }],
    ['a short row', [[1797638400000, '1', '2']]],
    ['a price that is no number', [[1797638400000, 'x', '2', '1', '1', '1', 1797724799999, '1', 5]]],
  ])('fails on %s', async (_what, answer) => {
    const market = new LiveMarket(bases, exchange({ '/api/v3/klines': answer }).fetchJson);
    await expect(market.candles('BTCUSDT', '1d', 2)).rejects.toThrow();
  });

  it('reads a row of numbers given as numbers too', () => {
    expect(candleFromRow([1, 2, 3, 1, 2, 10, 5, 20, 4]).close).toBe(2);
  });
});

describe('live feeds', () => {
  it('passes the exchange figures on with the members the app reads', async () => {
    const { asked, fetchJson } = exchange();
    const feeds = liveFeeds(bases, fetchJson);
    expect(await feeds.tickers()).toEqual(answers.tickers);
    expect(await feeds.fundingRate('BTCUSDT', 3)).toEqual(answers.fundingRates);
    expect(await feeds.openInterest('BTCUSDT', '2h', 12)).toEqual(answers.openInterestHist);
    expect(await feeds.longShortAccounts('BTCUSDT', 'top', '1d', 7)).toEqual([
      {
        symbol: 'BTCUSDT',
        longAccount: '0.5021',
        longShortRatio: '1.0083',
        shortAccount: '0.4979',
        timestamp: 1797552000000,
      },
    ]);
    expect(await feeds.takerRatio('BTCUSDT', '1d', 7)).toEqual([
      { buySellRatio: '1.3336', sellVol: '132102.8080', buyVol: '176168.8321', timestamp: 1797552000000 },
    ]);
    expect(asked.slice(2)).toEqual([
      'https://futures.test/futures/data/openInterestHist?symbol=BTCUSDT&period=2h&limit=12',
      'https://futures.test/futures/data/topLongShortAccountRatio?symbol=BTCUSDT&period=1d&limit=7',
      'https://futures.test/futures/data/takerlongshortRatio?symbol=BTCUSDT&period=1d&limit=7',
    ]);
  });

  it('fails when the exchange answers something other than a list of objects', async () => {
    const feeds = liveFeeds(bases, exchange({ '/api/v3/ticker/24hr': [1, 2] }).fetchJson);
    await expect(feeds.tickers()).rejects.toThrow('non-object');
  });
});

describe('watched tickers of the live market', () => {
  it('keeps the symbols asked for, perpetuals from the futures tickers with "PERP", each host asked once', async () => {
    const futures = [{ ...answers.tickers[0], symbol: 'BTCUSDT', lastPrice: '42010.10' }];
    const { asked, fetchJson } = exchange({ '/fapi/v1/ticker/24hr': futures });
    const watched = liveWatchedTickers(
      liveFeeds(bases, fetchJson).tickers,
      liveFuturesTickers(bases, fetchJson),
    );
    const rows = await watched(['BTCUSDTPERP', answers.tickers[0].symbol as string]);
    expect(rows.map((row) => [row.symbol, row.lastPrice])).toEqual([
      [answers.tickers[0].symbol, answers.tickers[0].lastPrice],
      ['BTCUSDTPERP', '42010.10'],
    ]);
    expect(asked).toEqual([
      'https://spot.test/api/v3/ticker/24hr',
      'https://futures.test/fapi/v1/ticker/24hr',
    ]);
    // spot symbols alone ask nothing of the futures host
    asked.length = 0;
    await liveWatchedTickers(
      liveFeeds(bases, fetchJson).tickers,
      liveFuturesTickers(bases, fetchJson),
    )([answers.tickers[0].symbol as string]);
    expect(asked).toEqual(['https://spot.test/api/v3/ticker/24hr']);
  });
});
