/*
 * Runs nine service calls through the same checks, with a fake HTTP client in place of the
 * network. An entry of the table gives the call to make, the address it must request, the rows the
 * backend answers with and the lines expected on the console. The suite at the end is repeated for
 * each entry: a good answer must come back as models in order, a malformed one must reject, and an
 * empty one must give an empty list. To cover another call, add an entry; the checks themselves
 * need no change.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { JsonHttpClient } from '../../../platform/http.ts';
import { ApiService as DominanceService } from './dominance/dominance_service.ts';
import { ApiService as FundingRateService } from './funding_rate/funding_rate_service.ts';
import { ApiService as LongShortRatioService } from './long_short_ratio/long_short_ratio_service.ts';
import { ApiService as MarketCapitalizationService } from './market_capitalization/market_capitalization_service.ts';
import { ApiService as OpenInterestService } from './open_interest/open_interest_service.ts';
import { ApiService as TakerRatioService } from './taker_ratio/taker_ratio_service.ts';
import { ApiService as TopCoinsService } from './top_coins/top_coins_service.ts';

const BASE = 'https://backend.test/api';

/**
 * Answers any GET with the same body and keeps the requested addresses in order, so a test can
 * check both what was asked and how often. A POST rejects, which makes a service that uses the
 * wrong method fail its test.
 */
const fakeClient = (body: unknown) => {
  const urls: string[] = [];
  const client: JsonHttpClient = {
    get: async (url) => {
      urls.push(url);
      return body;
    },
    post: () => Promise.reject(new Error('no POST here')),
  };
  return { client, urls };
};

/**
 * The second row has just a timestamp, so the models must accept rows whose other fields are
 * absent.
 */
const longShortRows = [{ symbol: 'BTCUSDT', longAccount: '0.6', timestamp: 1 }, { timestamp: 2 }];
const cases: {
  name: string;
  /**
   * The models differ from service to service, so the table asks no more of them than toMap, which
   * the checks use to compare them with the rows.
   */
  call: (client: JsonHttpClient) => Promise<{ toMap(): object }[]>;
  url: string;
  rows: object[];
  logLines: string[];
}[] = [
  {
    name: 'dominance',
    call: (c) => new DominanceService(c, BASE).getDominance(),
    url: `${BASE}/market_state/dominance`,
    rows: [{ time: 't1' }, { time: 't2' }],
    logLines: ['- - - - - DOMINANCE SERVICE MADE A CALL - - - - - '],
  },
  {
    name: 'funding rate',
    // Two lines are expected here, in this order, with the call line last. The failure test relies
    // on that position.
    call: (c) => new FundingRateService(c, BASE).getFundingRate(1000),
    url: `${BASE}/binance_futures/funding_rate?symbol=btcusdt&limit=1000`,
    rows: [{ symbol: 'BTCUSDT', fundingTime: 1, fundingRate: '0.0001' }, { fundingTime: 2 }],
    logLines: ['2', '- - - - - FUNDING RATE SERVICE MADE A CALL - - - - - '],
  },
  {
    name: 'open interest',
    call: (c) => new OpenInterestService(c, BASE).getOpenInterest(500),
    url: `${BASE}/binance_futures/open_interest?symbol=btcusdt&period=2h&limit=500`,
    rows: [{ symbol: 'BTCUSDT', sumOpenInterestValue: '1', timestamp: 1 }, { timestamp: 2 }],
    logLines: ['- - - - - OPEN INTEREST SERVICE MADE A CALL - - - - - '],
  },
  {
    name: 'all trader accounts',
    call: (c) => new LongShortRatioService(c, BASE).getAllTraderAccounts(7),
    url: `${BASE}/binance_futures/all_trader_accounts?symbol=btcusdt&period=1D&limit=7`,
    rows: longShortRows,
    logLines: ['- - - - - ALL TRADER ACCOUNTS SERVICE MADE A CALL - - - - - '],
  },
  {
    name: 'top trader accounts',
    call: (c) => new LongShortRatioService(c, BASE).getTopTraderAccounts(360),
    url: `${BASE}/binance_futures/top_trader_accounts?symbol=btcusdt&period=1D&limit=360`,
    rows: longShortRows,
    logLines: ['- - - - - TOP TRADER ACCOUNTS SERVICE MADE A CALL - - - - - '],
  },
  {
    name: 'taker ratio',
    call: (c) => new TakerRatioService(c, BASE).getTakerRatio(1),
    url: `${BASE}/binance_futures/taker_ratio?symbol=btcusdt&period=1D&limit=1`,
    rows: [{ buyVol: '1', timestamp: 1 }, { timestamp: 2 }],
    logLines: ['- - - - - TAKER RATIO SERVICE MADE A CALL - - - - - '],
  },
  {
    name: 'total market capitalisation',
    // The second row holds an empty value list, which must come back as an empty list and not be
    // dropped.
    call: (c) => new MarketCapitalizationService(c, BASE).getMarketCapitalizationTotal(),
    url: `${BASE}/market_state/total_market_cap`,
    rows: [
      { time: 't1', value: [1, 2] },
      { time: 't2', value: [] },
    ],
    logLines: ['- - - - - MARKET CAPITALIZATION TOTAL SERVICE MADE A CALL - - - - - '],
  },
  {
    name: 'altcoin market capitalisation',
    call: (c) => new MarketCapitalizationService(c, BASE).getMarketCapitalizationAltcoin(),
    url: `${BASE}/market_state/altcoin_market_cap`,
    rows: [
      { time: 't1', value: [1, 2] },
      { time: 't2', value: [] },
    ],
    logLines: ['- - - - - MARKET CAPITALIZATION ALTCOIN SERVICE MADE A CALL - - - - - '],
  },
  {
    name: 'top coins',
    call: (c) => new TopCoinsService(c, BASE).getTopCoins(),
    url: `${BASE}/market_state/top_coins`,
    rows: [
      { symbol: 'BTC', tags: [], quotes: [] },
      { symbol: 'ETH', tags: ['x'], quotes: [] },
    ],
    logLines: ['- - - - - TOP COINS SERVICE MADE A CALL - - - - - '],
  },
];

/**
 * A new spy is set up before each test and removed after it, so lines logged by one case never
 * count in the next. The empty implementation also keeps the test output quiet.
 */
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe.each(cases)('the $name service', ({ call, url, rows, logLines }) => {
  it('sends one GET to its address and converts the rows in order, then logs', async () => {
    const { client, urls } = fakeClient(rows);
    const models = await call(client);
    // Comparing the whole list fails on a second request as well as on a wrong address.
    expect(urls).toEqual([url]);
    // Rows and models are paired by position, so order and count both matter. objectContaining
    // compares just the keys the row has; further keys that toMap writes for absent fields do not
    // fail the test.
    expect(models.map((m) => m.toMap())).toEqual(rows.map((row) => expect.objectContaining(row)));
    expect(log.mock.calls.map((c) => c[0])).toEqual(logLines);
  });

  // In the second body the first element is a valid row, so the bad 5 after it must fail the whole
  // call; a partial list is not accepted.
  it.each([
    ['an object instead of an array', { data: [] }],
    ['an element that is not an object', [rows[0], 5]],
    ['a text body', 'Internal error'],
  ])('fails without logging on %s', async (_, body) => {
    await expect(call(fakeClient(body).client)).rejects.toThrow();
    // Just the closing call line is ruled out, so a service that logs something earlier may still
    // do so before it fails.
    expect(log.mock.calls.map((c) => c[0])).not.toContain(logLines[logLines.length - 1]);
  });

  it('gives an empty list for an empty array', async () => {
    await expect(call(fakeClient([]).client)).resolves.toEqual([]);
  });
});
