import type { FastifyInstance } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { CandleFeed } from '../market/candle_feed.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { sampleTicks } from '../market/sample_ticks.ts';
import { steppedTicker } from '../market/testing/test_clocks.ts';
import { readSettings } from '../settings.ts';
import { testServices } from '../testing/test_services.ts';
import { klineStreamRoutes } from './kline_stream.ts';
import { klinesRoutes } from './klines.ts';
import { testApi } from '../testing/test_api.ts';

const MINUTE = 60_000;
const START = Date.UTC(2026, 11, 17, 13, 37, 20);

// The stepped ticker, each step followed by a moment for the sockets to carry what it sent.
function testClock(start: number) {
  const clock = steppedTicker(start);
  return {
    ...clock,
    async advance(ms: number) {
      clock.step(ms);
      await new Promise((resolve) => setTimeout(resolve, 5));
    },
  };
}

interface Message {
  kline: (string | number)[];
  final: boolean;
}

// A client of the stream that keeps every message it got.
async function listen(base: string, path: string) {
  const socket = new WebSocket(base.replace('http', 'ws') + path);
  const messages: Message[] = [];
  socket.on('message', (data) => messages.push(JSON.parse(String(data)) as Message));
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return { socket, messages };
}

const until = async (check: () => boolean) => expect.poll(check, { timeout: 5_000, interval: 5 }).toBe(true);

let server: FastifyInstance | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

async function sampleServer() {
  const clock = testClock(START);
  const market = new SampleMarket(7, clock.ticker.now);
  const candleFeed = new CandleFeed(market, sampleTicks(market, clock.ticker), clock.ticker.now);
  server = testApi();
  await server.register(fastifyWebsocket);
  const services = testServices(market, readSettings({ KELU_SEED: '7' }), { candleFeed });
  await klinesRoutes(server, services);
  await klineStreamRoutes(server, services);
  const base = await server.listen({ port: 0, host: '127.0.0.1' });
  return { base, clock, candleFeed };
}

const openTimes = (messages: Message[]) => messages.map((m) => m.kline[0] as number);

describe('the candle stream of the sample market', () => {
  it('moves the open candle, finishes it at the boundary as the candle route has it, and starts the next', async () => {
    const { base, clock } = await sampleServer();
    const { messages } = await listen(base, '/binance_spot/kline_stream?symbol=BTCUSDT&interval=1M');
    const minute = Math.floor(START / MINUTE) * MINUTE;
    await until(() => messages.length === 1);
    expect([messages[0].kline[0], messages[0].final]).toEqual([minute, false]);

    // within its minute the open candle moves under the same open time
    while (clock.ticker.now() < minute + 50_000) await clock.advance(1_000);
    await until(() => messages.filter((m) => m.kline[0] === minute).length > 3);
    const running = messages.filter((m) => m.kline[0] === minute);
    expect(running.length).toBeGreaterThan(3);
    expect(new Set(running.map((m) => `${m.kline[4]}|${m.kline[5]}`)).size).toBeGreaterThan(3);
    expect(running.every((m) => !m.final)).toBe(true);

    const seen = messages.length;
    while (clock.ticker.now() < minute + MINUTE + 1_000) await clock.advance(1_000);
    await until(() => messages.some((m) => m.kline[0] === minute + MINUTE));
    const [finished, next] = messages.slice(seen).filter((m) => m.final || m.kline[0] !== minute);
    expect([finished.kline[0], finished.final]).toEqual([minute, true]);
    expect([next.kline[0], next.final]).toEqual([minute + MINUTE, false]);

    await clock.advance(10 * MINUTE);
    const rows = (await (
      await fetch(`${base}/binance_spot/klines?symbol=BTCUSDT&interval=1M&limit=20`)
    ).json()) as unknown[][];
    expect(rows.find((row) => row[0] === minute)).toEqual(finished.kline);
  });

  it('sends a returning client every candle from the one it holds, without a gap or a duplicate', async () => {
    const { base, clock } = await sampleServer();
    const minute = Math.floor(START / MINUTE) * MINUTE;
    const held = minute - 3 * MINUTE;
    const { socket, messages } = await listen(
      base,
      `/binance_spot/kline_stream?symbol=ETHBTC&interval=1M&since=${held}`,
    );
    await until(() => messages.length >= 4);
    await clock.advance(MINUTE);
    await until(() => messages.some((m) => m.kline[0] === minute + MINUTE));
    const finals = messages.filter((m) => m.final);
    expect(openTimes(finals)).toEqual([held, held + MINUTE, held + 2 * MINUTE, minute]);
    // open times never go back, so a client appends or updates and never meets an older candle
    const times = openTimes(messages);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    socket.close();
  });

  it('stops ticking once the last client of a symbol has gone', async () => {
    const { base, clock, candleFeed } = await sampleServer();
    const path = '/binance_futures/kline_stream?symbol=BTCUSDTPERP&interval=5M';
    const [first, second] = [await listen(base, path), await listen(base, path)];
    await until(() => first.messages.length > 0 && second.messages.length > 0);
    expect(clock.timers.size).toBe(1);
    first.socket.close();
    await clock.advance(1_000);
    expect(clock.timers.size).toBe(1);
    second.socket.close();
    await until(() => clock.timers.size === 0);
    expect(candleFeed.upstreamCount).toBe(0);
  });

  it.each([
    ['an unknown symbol', '/binance_spot/kline_stream?symbol=NOPEUSDT&interval=1H', 404],
    ['an unknown interval', '/binance_spot/kline_stream?symbol=BTCUSDT&interval=7H', 400],
    ['a futures symbol on the spot path', '/binance_spot/kline_stream?symbol=BTCUSDTPERP&interval=1H', 400],
    ['a since that is not a time', '/binance_spot/kline_stream?symbol=BTCUSDT&interval=1H&since=soon', 400],
  ])('refuses %s before the upgrade', async (_, path, refused) => {
    const { base } = await sampleServer();
    const socket = new WebSocket(base.replace('http', 'ws') + path);
    const status = await new Promise((resolve) =>
      socket
        .once('unexpected-response', (_req, res) => resolve(res.statusCode))
        .once('open', () => resolve(101)),
    );
    expect(status).toBe(refused);
  });
});
