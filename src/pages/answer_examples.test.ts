/*
 * Runs one test per route: an example answer is checked against its contract schema, then handed
 * through a stubbed transport or as message text to the code that reads that route. Each entry's
 * `read` in `EXAMPLES` returns pairs, a part of the answer beside what was read from it, and
 * `misread` walks a pair and lists the differences. Members the answer lacks are gathered per row
 * and judged once the rows have been compared, because a member missing in one row may be present
 * in another. The alert examples replace the global `fetch`, so the hook after each test has to
 * put it back.
 */
import type { TSchema } from 'typebox';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalysisAnswer, PerformanceAnswer } from '../../contract/analysis.ts';
import { CandleAnswer, KlineStreamMessage } from '../../contract/candles.ts';
import { FundingAnswer, METRIC_ANSWERS } from '../../contract/futures.ts';
import { AccountAnswer, OrdersAnswer } from '../../contract/exchange_account.ts';
import { CapAnswer, DominanceAnswer, TopCoinsAnswer } from '../../contract/market_state.ts';
import { NewsAnswer } from '../../contract/news.ts';
import { AnomalyAnswer, RangeAnswer } from '../../contract/predictions.ts';
import { SentimentAnswer } from '../../contract/sentiment.ts';
import { SymbolListAnswer } from '../../contract/symbol_list.ts';
import { TickerStreamMessage } from '../../contract/ticker_stream.ts';
import { TickersAnswer } from '../../contract/tickers.ts';
import { answerErrors } from '../../contract/testing/answer_errors.ts';
import { AlertRecord, AlertsAnswer, AlertStreamMessage } from '../../contract/alert_routes.ts';
import { AlertsClient, firedOfEvents, type AlertCondition } from '../platform/alerts_client.ts';
import type { EmbeddedIdentity } from '../platform/identity/index.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../platform/http.ts';
import { ApiService as MyBinancePriceService } from './account/my_binance/my_binance_price_service.ts';
import { ApiService as MyBinanceService } from './account/my_binance/my_binance_service.ts';
import { readTickerMessage } from './account/watchlist/ticker_stream.ts';
import { ApiService as AnalysisService } from './analysis/analysis_service.ts';
import { ApiService as DominanceService } from './dashboard/market_state/dominance/dominance_service.ts';
import { ApiService as FundingRateService } from './dashboard/market_state/funding_rate/funding_rate_service.ts';
import { ApiService as LongShortRatioService } from './dashboard/market_state/long_short_ratio/long_short_ratio_service.ts';
import { ApiService as MarketCapService } from './dashboard/market_state/market_capitalization/market_capitalization_service.ts';
import { ApiService as OpenInterestService } from './dashboard/market_state/open_interest/open_interest_service.ts';
import { ApiService as TakerRatioService } from './dashboard/market_state/taker_ratio/taker_ratio_service.ts';
import { ApiService as TopCoinsService } from './dashboard/market_state/top_coins/top_coins_service.ts';
import { ApiService as AnomalyService } from './insights/anomaly/anomaly_service.ts';
import { ApiService as TrendDirectionService } from './insights/trend_direction/trend_direction_service.ts';
import { ApiService as NewsService } from './markets/news/news_service.ts';
import { ApiService as SentimentService } from './markets/sentiment/sentiment_service.ts';
import { ApiService as SymbolListService } from './search/symbol_search_service.ts';
import { ApiService as KlineService } from './symbol/kline/kline_service.ts';
import { readKlineMessage } from './symbol/kline/live_candles.ts';
import { ApiService as PerformanceService } from './symbol/performance/performance_service.ts';

// One example answer per route: it fits the contract's answer schema, and the app reads it with the
// service and model readers it uses for that route. Written back, every model holds what the example
// gave it, so a member renamed or retyped on either side fails here.

const BASE = 'http://127.0.0.1:1/api';
/**
 * Builds a new `Response` inside the function because a response body can be read only once, so a
 * service that asks twice still gets an answer. The example passes through JSON text on the way,
 * so the models are read from a parsed copy and not from the object they are later compared with.
 */
const answering = (body: unknown): JsonHttpClient =>
  createJsonHttpClient(
    async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }),
  );

/**
 * A one-day candle: the seventh entry is the last millisecond of the day, 1766016000000 + 86400000
 * - 1 = 1766102399999. Shared by the candle route, which compares the first six entries, and the
 * kline stream, which is compared as a whole message. The prices carry no trailing zeros because
 * the candle route turns numbers back into text: '0.03510' would come back as '0.0351' and fail.
 */
const kline = [
  1766016000000,
  '0.03512',
  '0.03601',
  '0.03488',
  '0.03577',
  '18274.512',
  1766102399999,
  '648213.77',
  4211,
  '9102.1',
  '322901.02',
  '0',
];
/**
 * Shared by the ticker route and the ticker stream, so both readers must keep the same members.
 * Decimals stay texts with their trailing zeros, which must survive the round trip. The count
 * agrees with the ids: 94422 - 90211 + 1 = 4212.
 */
const ticker = {
  symbol: 'ETHBTC',
  priceChange: '0.00041000',
  priceChangePercent: '1.160',
  weightedAvgPrice: '0.03561000',
  prevClosePrice: '0.03532000',
  lastPrice: '0.03573000',
  lastQty: '0.51200000',
  bidPrice: '0.03572000',
  bidQty: '3.20000000',
  askPrice: '0.03574000',
  askQty: '1.10000000',
  openPrice: '0.03532000',
  highPrice: '0.03610000',
  lowPrice: '0.03490000',
  volume: '18274.51200000',
  quoteVolume: '648.21377000',
  openTime: 1766016000000,
  closeTime: 1766102399999,
  firstId: 90211,
  lastId: 94422,
  count: 4212,
};
/**
 * Sits in the `quotes` list of the top coins row, so a difference in its price is reported as
 * `.quotes[].price`.
 */
const quote = {
  name: 'USD',
  price: 68158.17,
  volume24h: 12312243946.02,
  volume7d: 65063328596.46,
  volume30d: 201171523711.93,
  marketCap: 1334537024200,
  // the top coins model keeps the whole part of these three, so the example gives whole ones
  percentChange1h: 1,
  percentChange24h: 2,
  percentChange7d: 11,
  lastUpdated: '2026-12-17T13:00:00.000Z',
  percentChange30d: 54.5,
  percentChange60d: 105.99,
  percentChange90d: 56.9,
  fullyDilluttedMarketCap: 1431321629632.61,
  dominance: 50.14,
};
/**
 * Uses the source's keys and not the model's names: `Value` maps `btc` to '1', `eth` to '1027' and
 * so on, and the comparison needs the written map to use those same keys. All twelve members of
 * `Value` have a figure here, because the dominance answer has a single row and no other row could
 * supply one left out.
 */
const dominanceValue = {
  '1': 1284190614545.1,
  '2': 8301354789.8,
  '52': 29757769403.9,
  '825': 91862460719.9,
  '1027': 185923344717.1,
  '1831': 11707141563.5,
  '1839': 68142548134.8,
  '1975': 7082783425.6,
  '2010': 15781429241.5,
  '6636': 13023437231.3,
  other_total_market_cap: 617430388595.5,
  global: 2333203272368.1,
};

/**
 * `answer` is `unknown`, so the compiler does not hold the literals to their schemas; the check at
 * the start of the test does. `read` must return at least one pair, as an empty list fails the
 * test.
 */
interface Example {
  schema: TSchema;
  answer: unknown;
  // the rows of the answer, each beside the model the app read from it, written back
  read: (answer: unknown) => Promise<[given: unknown, written: unknown][]>;
}

// The models written back beside the answer's rows, in order.
const rowsOf =
  (take: (answer: never) => unknown[], fetch: (client: JsonHttpClient) => Promise<{ toMap(): unknown }[]>) =>
  async (answer: unknown) => {
    // The length is compared before pairing because the pairs are built from the models: a row the
    // service dropped would otherwise just make the list shorter and go unnoticed. `take` has a
    // `never` parameter so that entries can pass functions typed for their own answer shape, such
    // as `{ data: unknown[] }`, which is why the answer is cast on the way in.
    const models = await fetch(answering(answer));
    const given = take(answer as never);
    expect(models).toHaveLength(given.length);
    return models.map((m, i): [unknown, unknown] => [given[i], m.toMap()]);
  };
/**
 * For answers that are themselves the list of rows, with no envelope around it.
 */
const whole = (answer: unknown[]) => answer;
// The exchange account's signed requests, answered with `body` whatever they ask.
const exchangeAnswering = (body: unknown) =>
  new MyBinanceService(
    { base: 'http://127.0.0.1:1/exchange', apiKey: 'key', secret: 'secret' },
    Date.now,
    async () => ({
      status: 200,
      body: JSON.stringify(body),
    }),
  );

// The signed-in user's alert client, each request answered with `body`.
const alertsAnswering = (body: unknown) => {
  // The alert client is built from a base address and an identity, with no transport passed in, so
  // its answer is supplied through the global `fetch`. The stub outlives this function and stays
  // until the hook after the test removes it.
  vi.stubGlobal(
    'fetch',
    async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }),
  );
  // The cast lets a lone token stand for the whole identity; a client that came to read another
  // member of it would find undefined here.
  return new AlertsClient(BASE, { idToken: 'token' } as EmbeddedIdentity);
};
/**
 * The stored alert behind three routes: listed, added, and changed with another condition.
 * `expiresAt` is present with the value null, so it counts as held and the client's value for it
 * must be null too.
 */
const moveAlert = {
  id: 'a1',
  createdAt: 1766016000000,
  condition: { kind: 'move', symbol: 'BTCUSDT', direction: 'either', percent: 3, window: '1h' },
  options: {
    repeat: 'every',
    cooldownMs: 900000,
    expiresAt: null,
    note: 'swing',
    channels: ['push', 'email'],
  },
  checked: { price: 67071.34, at: 1766016060000 },
};
/**
 * Used in the alert list and as the stream's message. Its parts agree with each other: the id
 * joins the alert, the symbol and the candle's time, and it fired 3,600,500 ms after that time,
 * half a second past the end of a one-hour candle. One delivery has a `detail` and the other has
 * none, so both forms are read.
 */
const firing = {
  id: 'a2:ETHUSDT:1766016000000',
  alertId: 'a2',
  symbol: 'ETHUSDT',
  text: 'RSI 14 rose above 70 on 1H',
  price: 3512.4,
  firedAt: 1766019600500,
  note: 'take profit',
  why: { value: 71.2, threshold: 70, measure: 'RSI 14', candle: 1766016000000 },
  channels: ['push'],
  deliveries: [
    { channel: 'stream', outcome: 'sent', attempts: 1, at: 1766019600600 },
    { channel: 'push', outcome: 'gave up', attempts: 3, at: 1766019660000, detail: 'answered 500' },
  ],
};

/**
 * The key becomes the test's title. The `read` functions run only inside their own test, so
 * building this table sends no request and stubs nothing.
 */
const EXAMPLES: Record<string, Example> = {
  'GET /alerts': {
    schema: AlertsAnswer,
    answer: { alerts: [moveAlert], fired: [firing] },
    // `list()` is compared in one piece with the whole answer, so both `alerts` and `fired` are
    // walked within a single pair.
    read: async (answer) => [[answer, await alertsAnswering(answer).list()]],
  },
  'POST /alerts': {
    schema: AlertRecord,
    answer: moveAlert,
    // Only the condition is sent, yet the whole returned record is compared. The cast is needed
    // because the literal's `kind` is inferred as plain `string`, which is too wide for a
    // condition type told apart by its kind.
    read: async (answer) => [
      [answer, await alertsAnswering(answer).add(moveAlert.condition as AlertCondition)],
    ],
  },
  'PATCH /alerts/:id': {
    schema: AlertRecord,
    answer: {
      ...moveAlert,
      condition: { kind: 'price', symbol: 'BTCUSDT', direction: 'above', price: 70000, line: 'l1' },
    },
    // The id and price passed here match the answer, whose condition replaces the one spread in
    // from `moveAlert`, so request and answer describe the same change.
    read: async (answer) => [[answer, await alertsAnswering(answer).move('a1', 70000)]],
  },
  'GET /alerts/stream': {
    schema: AlertStreamMessage,
    answer: firing,
    // Wraps the example as one server-sent event. JSON text has no raw line breaks, so a single
    // `data:` line carries it, and the blank line at the end is what completes the event. If the
    // reader finds no event, the list of pairs is empty and the test fails.
    read: async (answer) =>
      firedOfEvents(`event: alert\nid: a2\ndata: ${JSON.stringify(answer)}\n\n`).map((f) => [answer, f]),
  },
  'GET /binance_spot/klines': {
    schema: CandleAnswer,
    answer: [kline],
    // Candles have no `toMap`, so the row is rebuilt by hand from the fields in the order of the
    // source array. The time stays a number at index 0, while the other five go back to text, as
    // the source sends them: 0.03512 becomes '0.03512'.
    read: async (answer) => {
      // This service takes a plain function returning a status and a body text, not the JSON
      // client the other services get.
      const get = async () => ({ status: 200, body: JSON.stringify(answer) });
      // The answer holds one kline, so only the first candle is taken; with no candle, reading its
      // time throws and the test fails.
      const [candle] = await new KlineService(get, BASE).getKlines('ETHBTC', '1D');
      return [
        [
          kline.slice(0, 6),
          [candle.time, candle.open, candle.high, candle.low, candle.close, candle.vol].map((v, i) =>
            i === 0 ? v : String(v),
          ),
        ],
      ];
    },
  },
  'GET /binance_spot/tickers': {
    schema: TickersAnswer,
    answer: [ticker],
    read: rowsOf(whole, (c) => new MyBinancePriceService(c, BASE).getMyBinancePrice()),
  },
  'POST /analysis/<strategy>': {
    schema: AnalysisAnswer,
    answer: { totalCount: 1, data: [{ s: 'BINANCE:ETHBTC', d: ['ETHBTC', 0.03573, 0.21, -0.4, 1.16] }] },
    read: rowsOf(
      (a: { data: unknown[] }) => a.data,
      (c) => new AnalysisService(c, BASE).getAnalysis('mtf_macd_bullish', 'binance', '1d', '1d-'),
    ),
  },
  'POST /analysis/performance': {
    schema: PerformanceAnswer,
    answer: { totalCount: 1, data: [{ s: 'BINANCE:ETHBTC', d: ['ETHBTC', 0.03573, 0.0361, 0.0349, 1.16] }] },
    read: rowsOf(
      (a: { data: unknown[] }) => a.data,
      (c) => new PerformanceService(c, BASE).getPerformance('binance', 'ethbtc'),
    ),
  },
  'GET /binance_futures/funding_rate': {
    schema: FundingAnswer,
    answer: [
      { symbol: 'BTCUSDT', fundingTime: 1766016000000, fundingRate: '0.00036829', markPrice: '67071.340000' },
    ],
    read: rowsOf(whole, (c) => new FundingRateService(c, BASE).getFundingRate(3)),
  },
  'GET /binance_futures/open_interest': {
    schema: METRIC_ANSWERS.open_interest,
    answer: [
      {
        symbol: 'BTCUSDT',
        sumOpenInterest: '35567.224705',
        sumOpenInterestValue: '2425446780.1',
        timestamp: 1766016000000,
      },
    ],
    read: rowsOf(whole, (c) => new OpenInterestService(c, BASE).getOpenInterest(7)),
  },
  'GET /binance_futures/all_trader_accounts': {
    schema: METRIC_ANSWERS.all_trader_accounts,
    answer: [
      {
        symbol: 'BTCUSDT',
        longAccount: '0.3280',
        longShortRatio: '0.4880',
        shortAccount: '0.6720',
        timestamp: 1766016000000,
      },
    ],
    read: rowsOf(whole, (c) => new LongShortRatioService(c, BASE).getAllTraderAccounts(7)),
  },
  'GET /binance_futures/top_trader_accounts': {
    schema: METRIC_ANSWERS.top_trader_accounts,
    answer: [
      {
        symbol: 'BTCUSDT',
        longAccount: '0.5512',
        longShortRatio: '1.2282',
        shortAccount: '0.4488',
        timestamp: 1766016000000,
      },
    ],
    read: rowsOf(whole, (c) => new LongShortRatioService(c, BASE).getTopTraderAccounts(7)),
  },
  'GET /binance_futures/taker_ratio': {
    schema: METRIC_ANSWERS.taker_ratio,
    answer: [
      { buySellRatio: '1.2608', sellVol: '226056.2717', buyVol: '285017.3491', timestamp: 1766016000000 },
    ],
    read: rowsOf(whole, (c) => new TakerRatioService(c, BASE).getTakerRatio(7)),
  },
  'GET /market_state/dominance': {
    schema: DominanceAnswer,
    answer: [{ time: '2026-12-17T00:00:00.000Z', value: dominanceValue }],
    read: rowsOf(whole, (c) => new DominanceService(c, BASE).getDominance()),
  },
  'GET /market_state/total_market_cap': {
    schema: CapAnswer,
    answer: [{ time: '2026-12-17T00:00:00.000Z', value: [2333203272368.1, 98213117211.2] }],
    read: rowsOf(whole, (c) => new MarketCapService(c, BASE).getMarketCapitalizationTotal()),
  },
  'GET /market_state/altcoin_market_cap': {
    schema: CapAnswer,
    answer: [{ time: '2026-12-17T00:00:00.000Z', value: [1049012658223.0, 61299012944.5] }],
    read: rowsOf(whole, (c) => new MarketCapService(c, BASE).getMarketCapitalizationAltcoin()),
  },
  'GET /market_state/top_coins': {
    schema: TopCoinsAnswer,
    answer: [
      {
        id: 1,
        name: 'Bitcoin',
        symbol: 'BTC',
        slug: 'bitcoin',
        tags: ['layer-1'],
        cmcRank: 1,
        marketPairCount: 3521,
        circulatingSupply: 19580000,
        totalSupply: 21000000,
        maxSupply: 21000000,
        ath: 328971.29,
        atl: 33087.53,
        high24h: 68893.54,
        low24h: 65768.16,
        lastUpdated: '2026-12-17T13:00:00.000Z',
        dateAdded: '2022-01-01T00:00:00.000Z',
        quotes: [quote],
      },
    ],
    read: rowsOf(whole, (c) => new TopCoinsService(c, BASE).getTopCoins()),
  },
  'GET /predictions/anomaly': {
    schema: AnomalyAnswer,
    answer: [
      {
        latest_date: '2026-12-16',
        symbol: 'THETAUSDT',
        anomaly_score: 5.05,
        today_volume: '127526468.00',
        avg_volume_5d: '7688807.20',
        avg_volume_20d: '7555201.65',
        volatility_5bars: 2.05,
        volatility_20bars: 4.31,
      },
    ],
    read: rowsOf(whole, (c) => new AnomalyService(c, BASE).getAnomaly()),
  },
  'GET /predictions/range': {
    schema: RangeAnswer,
    answer: [
      { ds: 1765929600000, y: 45421.29 },
      { ds: 1766016000000, yhat: 45800.1, yhat_lower: 43102.7, yhat_upper: 48667.3 },
    ],
    read: rowsOf(whole, (c) => new TrendDirectionService(c, BASE).getRange('BTC', 120, 30)),
  },
  'GET /news/latest': {
    schema: NewsAnswer,
    answer: {
      Type: 100,
      Message: 'News list successfully returned',
      Data: [
        {
          id: '20821-btc-market',
          guid: 'http://127.0.0.1:1/api/news/articles/20821-btc-market',
          published_on: 1766016000,
          imageurl: 'http://127.0.0.1:1/api/news/pictures/20821-btc-market.svg',
          title: 'Bitcoin closes the day higher',
          url: 'http://127.0.0.1:1/api/news/articles/20821-btc-market',
          source: 'kelu',
          body: 'Bitcoin ended the day 2.5% higher.',
          tags: 'BTC|Price',
          categories: 'BTC|Market',
          upvotes: '0',
          downvotes: '0',
          lang: 'EN',
          source_info: {
            name: 'Kelu Market Desk',
            lang: 'EN',
            img: 'http://127.0.0.1:1/api/news/pictures/source.svg',
          },
        },
      ],
    },
    read: rowsOf(
      (a: { Data: unknown[] }) => a.Data,
      (c) => new NewsService(c, BASE).getNews(),
    ),
  },
  'GET /sentiment/social': {
    schema: SentimentAnswer,
    answer: [
      {
        date: '2026-12-17T00:00:00.000Z',
        telegram: { neutral: 280, negative: 129, positive: 205 },
        twitter: { neutral: 1588, negative: 996, positive: 1146 },
      },
    ],
    read: rowsOf(whole, (c) => new SentimentService(c, BASE).getSentiment('BTC')),
  },
  'GET /symbols': {
    schema: SymbolListAnswer,
    answer: [{ symbol: 'BTCUSDTPERP', base: 'BTC', quote: 'USDT', perpetual: true }],
    // `rowsOf` does not fit because these models are compared directly, without a `toMap` step.
    read: async (answer) => {
      const models = await new SymbolListService(answering(answer), BASE).getSymbols();
      return models.map((m, i) => [(answer as unknown[])[i], m]);
    },
  },
  'GET /exchange/api/v3/account': {
    schema: AccountAnswer,
    answer: {
      makerCommission: 10,
      takerCommission: 10,
      buyerCommission: 0,
      sellerCommission: 0,
      canTrade: true,
      canWithdraw: true,
      canDeposit: true,
      brokered: false,
      updateTime: 1766016000000,
      accountType: 'SPOT',
      balances: [{ asset: 'ETH', free: '2.71000000', locked: '0.30000000' }],
      permissions: ['SPOT'],
    },
    // The models stand for the entries of `balances`, so those are the rows compared; the
    // account's other members are covered by the schema check alone.
    read: async (answer) => {
      const models = await exchangeAnswering(answer).getMyBinance();
      return models.map((m, i) => [(answer as { balances: unknown[] }).balances[i], m.toMap()]);
    },
  },
  'GET /exchange/api/v3/allOrders': {
    schema: OrdersAnswer,
    answer: [
      {
        symbol: 'ETHBTC',
        orderId: 28457,
        orderListId: -1,
        clientOrderId: 'kelu4x1',
        price: '0.03512000',
        origQty: '1.20000000',
        executedQty: '1.20000000',
        cummulativeQuoteQty: '0.04214400',
        status: 'FILLED',
        timeInForce: 'GTC',
        type: 'LIMIT',
        side: 'BUY',
        stopPrice: '0.00000000',
        icebergQty: '0.00000000',
        time: 1766016000000,
        updateTime: 1766016300000,
        isWorking: false,
        origQuoteOrderQty: '0.00000000',
      },
    ],
    // Quantities and prices are compared as exact texts, so '1.20000000' must not come back as
    // 1.2. The example is a filled order whose figures agree: 0.03512 × 1.2 = 0.042144, its quote
    // quantity.
    read: async (answer) => {
      const models = await exchangeAnswering(answer).getOrders('ETHBTC');
      return models.map((m, i) => [(answer as unknown[])[i], m.toMap()]);
    },
  },
  'WebSocket /binance_spot/kline_stream': {
    schema: KlineStreamMessage,
    answer: { kline, final: false },
    // The reader gets the message as text, as a socket would deliver it, and its result is
    // compared whole, `final` included. A null result would differ from the answer and be
    // reported.
    read: async (answer) => [[answer, readKlineMessage(JSON.stringify(answer))]],
  },
  'WebSocket /ticker_stream': {
    schema: TickerStreamMessage,
    answer: { tickers: [ticker] },
    // The reader returns the models without their envelope, so each is matched by position with an
    // entry of `tickers`.
    read: async (answer) =>
      readTickerMessage(JSON.stringify(answer)).map((m, i) => [
        (answer as { tickers: unknown[] }).tickers[i],
        m.toMap(),
      ]),
  },
};

// Where a written model departs from the answer it was read from: a member both hold must be equal, and
// a member the model names that the answer does not hold must be empty ("unheld"); a member unheld by
// every row of the example was renamed on one side.
function misread(given: unknown, written: unknown, unheld: Set<string>, at = ''): string[] {
  // Arrays are tested first because they are objects too and would otherwise be walked by index as
  // keys. The index is left out of the path, so the same member of several items shares one entry
  // in `unheld`.
  if (Array.isArray(written) && Array.isArray(given))
    return written.flatMap((w, i) => misread(given[i], w, unheld, `${at}[]`));
  // The walk follows the written side, so a member found only in the answer is passed over: the
  // funding example has a `markPrice` that `FundingRateModel` does not keep, and that is no
  // difference.
  if (written && typeof written === 'object' && given && typeof given === 'object')
    return Object.entries(written).flatMap(([key, w]) => {
      // Presence is decided by the key and not the value, so a null in the answer is still
      // compared. If the dominance model lost its Bitcoin figure, the path would grow from '' to
      // `.value` to `.value.1` and the report would show 1284190614545.1 against null.
      if (key in given) return misread((given as Record<string, unknown>)[key], w, unheld, `${at}.${key}`);
      // Recorded even when the value is null and nothing is reported, since the test later needs
      // to know whether any row held this member.
      unheld.add(`${at}.${key}`);
      // Only null counts as empty: undefined, 0 or an empty text made up by the model is reported.
      return w === null ? [] : [`${at}.${key}: the model holds ${JSON.stringify(w)}, the answer nothing`];
    });
  // Reached for plain values and for pairs of unlike shape, such as an object against null.
  // `Object.is` converts nothing, so the text '1.160' and the number 1.16 differ. The path is
  // empty when the pair itself differs at the top, and is then shown as '.'.
  return Object.is(given, written)
    ? []
    : [`${at || '.'}: the answer holds ${JSON.stringify(given)}, the model ${JSON.stringify(written)}`];
}

// Keeps anything the code under test logs out of the test output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Two calls are needed: the first restores the spied `console.log`, while a global replaced by
// `stubGlobal` comes back only with the second. Without it, the `fetch` of an alert test would go
// on answering in later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the example answer of each route', () => {
  // Each entry is spread into the route and its example, and `%s` prints the route in the title.
  it.each(Object.entries(EXAMPLES))('%s fits the contract and is read whole', async (_route, example) => {
    // Comes before reading, so an example that breaks its own contract fails as such and not as a
    // puzzling model difference.
    expect(answerErrors(example.schema, example.answer)).toEqual([]);
    const pairs = await example.read(example.answer);
    // Without this, a reader that returned nothing would pass, as there would be no pair to
    // compare. It also ensures that the first row used below exists.
    expect(pairs.length).toBeGreaterThan(0);
    // Every row gets its own set, so that the rows can be set against each other afterwards.
    const unheldByRow = pairs.map(([given, written]) => {
      const unheld = new Set<string>();
      expect(misread(given, written, unheld)).toEqual([]);
      return unheld;
    });
    // A member missing from all rows must be missing from the first, so only the first row's set
    // needs filtering. In the range example the first row lacks `yhat` and the second lacks `y`;
    // neither is missing from both, so neither is reported. With a single row, any unheld member
    // fails.
    const unheldByAll = [...unheldByRow[0]].filter((member) => unheldByRow.every((u) => u.has(member)));
    expect(unheldByAll).toEqual([]);
  });
});
