/*
 * Drives the ticker stream through real WebSockets, its feed through direct subscriptions, and the
 * symbol list over HTTP. The sample market and the feed share one stepped clock, so prices move
 * and polls fall due when a test steps it, while sockets and promises still settle in real time.
 * That is why the tests step the clock first and then wait for messages to arrive.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import WebSocket from 'ws';
import Value from 'typebox/value';
import { afterEach, describe, expect, it } from 'vitest';
import { SymbolListAnswer } from '../../contract/symbol_list.ts';
import { TickerStreamMessage } from '../../contract/ticker_stream.ts';
import type { Row } from '../market/market_feeds.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { steppedTicker } from '../market/testing/test_clocks.ts';
import { TickerFeed } from '../market/ticker_feed.ts';
import { sampleWatchedTickers } from '../market/watched_tickers.ts';
import { readSettings } from '../settings.ts';
import { testServices } from '../testing/test_services.ts';
import { symbolsRoutes } from './symbols.ts';
import { tickerStreamRoutes } from './ticker_stream.ts';

const START = Date.UTC(2026, 11, 17, 13, 37, 20);

/**
 * Fails the test itself if the check is not true within 5 real seconds; stepping the test clock
 * does not shorten that wait.
 */
const until = async (check: () => boolean) => expect.poll(check, { timeout: 5_000, interval: 5 }).toBe(true);

/**
 * Kept outside the tests so that the server is closed even when an expectation fails, and left
 * undefined for tests that start none.
 */
let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function sampleServer() {
  const clock = steppedTicker(START);
  const market = new SampleMarket(7, clock.ticker.now);
  const tickerFeed = new TickerFeed(sampleWatchedTickers(market), 2_000, clock.ticker);
  server = Fastify();
  // The plugin has to be in place before the routes, as it is what handles those marked as
  // WebSocket routes.
  await server.register(fastifyWebsocket);
  const services = testServices(market, readSettings({ KELU_SEED: '7' }), { tickerFeed });
  await tickerStreamRoutes(server, services);
  await symbolsRoutes(server, services);
  const base = await server.listen({ port: 0, host: '127.0.0.1' });
  return { base, clock, market, tickerFeed };
}

async function listen(base: string, query: string) {
  const socket = new WebSocket(`${base.replace('http', 'ws')}/ticker_stream?${query}`);
  const messages: Row[][] = [];
  // Attached before the wait for the opening, since the first tickers are sent without being asked
  // for and could otherwise be missed.
  socket.on('message', (data) => {
    const message: unknown = JSON.parse(String(data));
    expect(Value.Check(TickerStreamMessage, message)).toBe(true);
    messages.push((message as { tickers: Row[] }).tickers);
  });
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return { socket, messages };
}

const symbolsOf = (rows: Row[]) => rows.map((row) => row.symbol).sort();

describe('the ticker stream of a watchlist', () => {
  it('sends every listed symbol at once, spot and perpetual, then what moved, and skips unlisted ones', async () => {
    const { base, clock, market } = await sampleServer();
    // Four entries come down to two: the lower-case one is raised to BTCUSDT and merges with the
    // last, and the unlisted one is dropped.
    const { messages } = await listen(base, 'symbols=btcusdt,ETHUSDTPERP,NOPEUSDT,BTCUSDT');
    await until(() => messages.length === 1);
    expect(symbolsOf(messages[0])).toEqual(['BTCUSDT', 'ETHUSDTPERP']);
    const [btc] = messages[0].filter((row) => row.symbol === 'BTCUSDT');
    // The 24 hourly candles span the ticker's window, so the change runs from the first open to
    // the last close: an open of 100 and a close of 103 give 3 percent.
    const hour = await market.candles('BTCUSDT', '1h', 24);
    expect(Number(btc.lastPrice)).toBe(hour[23].close);
    expect(Number(btc.priceChangePercent)).toBeCloseTo(
      ((hour[23].close - hour[0].open) / hour[0].open) * 100,
      2,
    );

    // a minute later both have moved
    clock.step(60_000);
    await until(() => messages.length === 2);
    expect(symbolsOf(messages[1])).toEqual(['BTCUSDT', 'ETHUSDTPERP']);
    expect(messages[1].find((row) => row.symbol === 'BTCUSDT')!.lastPrice).not.toBe(btc.lastPrice);
  });

  it('polls once for every socket while any is open and stops with the last', async () => {
    const { base, clock, tickerFeed } = await sampleServer();
    const first = await listen(base, 'symbols=BTCUSDT');
    const second = await listen(base, 'symbols=ETHUSDT');
    await until(() => first.messages.length === 1 && second.messages.length === 1);
    // One timer for two sockets shows that the poll belongs to the feed and not to each listener.
    expect(clock.timers.size).toBe(1);
    expect(symbolsOf(second.messages[0])).toEqual(['ETHUSDT']);
    first.socket.close();
    second.socket.close();
    // The server learns of the closing a little later, so the end of listening is waited for.
    await until(() => !tickerFeed.listening);
  });

  // No parameter, an empty one, a character outside symbol names, and 201 symbols. The last is
  // refused although the route would reduce it to one symbol, because the query is validated
  // before duplicates are removed.
  it.each(['', 'symbols=', 'symbols=BTC/USDT', `symbols=${Array(201).fill('BTCUSDT').join(',')}`])(
    'refuses the query "%s" before the upgrade',
    async (query) => {
      const { base } = await sampleServer();
      const answer = await fetch(`${base}/ticker_stream?${query}`);
      expect(answer.status).toBe(400);
    },
  );
});

describe('a poll of the ticker feed', () => {
  it('that fails sends nothing, and the next beat sends', async () => {
    const clock = steppedTicker(START);
    let failing = true;
    const feed = new TickerFeed(
      async (symbols) => {
        if (failing) throw new Error('exchange away');
        return symbols.map((symbol) => ({ symbol, lastPrice: '1.0', priceChangePercent: '0.1' }));
      },
      1_000,
      clock.ticker,
    );
    const sent: Row[][] = [];
    // Subscribing polls at once, without a step of the clock, so this first poll meets the
    // failure.
    feed.subscribe(['BTCUSDT'], (rows) => sent.push(rows));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(sent).toEqual([]);
    failing = false;
    clock.step(1_000);
    await until(() => sent.length === 1);
    // an unchanged ticker is not sent again
    clock.step(1_000);
    // Nothing arriving cannot be polled for, so a short real wait gives a wrong second message
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(sent).toHaveLength(1);
  });
});

describe('the symbol list', () => {
  it('lists every symbol of the market once, with its base, quote and market', async () => {
    const { base, market } = await sampleServer();
    const answer = await fetch(`${base}/symbols`);
    expect(answer.headers.get('cache-control')).toBe('public, max-age=600');
    const listed = (await answer.json()) as { symbol: string }[];
    expect(Value.Check(SymbolListAnswer, listed)).toBe(true);
    // Both sides are sorted because order is not promised; a symbol listed twice would still make
    // the arrays differ.
    expect(listed.map((l) => l.symbol).sort()).toEqual((await market.symbols()).sort());
    const find = (symbol: string) => listed.find((l) => l.symbol === symbol);
    // These show that the quote is not taken to be USDT, that UP stays part of the base, and that
    // PERP becomes the flag instead of part of the quote.
    expect([find('BTCUSDT'), find('ETHBTC'), find('BTCUPUSDT'), find('BTCUSDTPERP')]).toEqual([
      { symbol: 'BTCUSDT', base: 'BTC', quote: 'USDT', perpetual: false },
      { symbol: 'ETHBTC', base: 'ETH', quote: 'BTC', perpetual: false },
      { symbol: 'BTCUPUSDT', base: 'BTCUP', quote: 'USDT', perpetual: false },
      { symbol: 'BTCUSDTPERP', base: 'BTC', quote: 'USDT', perpetual: true },
    ]);
  });
});
