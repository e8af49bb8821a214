import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { CandleFeed, type CandleUpdate } from './candle_feed.ts';
import { exchangeKlineStream, updateFromKline } from './exchange_kline_stream.ts';
import { LiveMarket } from './live_market.ts';
import type { Candle } from './types.ts';

const MINUTE = 60_000;
const T0 = Date.UTC(2026, 11, 17, 13, 0);

const candle = (i: number, close: number): Candle => ({
  openTime: T0 + i * MINUTE,
  open: 100 + i,
  high: Math.max(100 + i, close) + 0.5,
  low: Math.min(100 + i, close) - 0.5,
  close,
  volume: 10 + i,
  closeTime: T0 + (i + 1) * MINUTE - 1,
  quoteVolume: 1000 + i,
  trades: 5 + i,
});

// The stream message as the exchange documents it.
const klineMessage = (c: Candle, final: boolean) => ({
  e: 'kline',
  E: c.openTime + 1_000,
  s: 'BTCUSDT',
  k: {
    t: c.openTime,
    T: c.closeTime,
    s: 'BTCUSDT',
    i: '1m',
    f: 100,
    L: 200,
    o: String(c.open),
    c: String(c.close),
    h: String(c.high),
    l: String(c.low),
    v: String(c.volume),
    n: c.trades,
    x: final,
    q: String(c.quoteVolume),
    V: '0',
    Q: '0',
    B: '0',
  },
});

const restRow = (c: Candle) => [
  c.openTime,
  String(c.open),
  String(c.high),
  String(c.low),
  String(c.close),
  String(c.volume),
  c.closeTime,
  String(c.quoteVolume),
  c.trades,
  '0',
  '0',
  '0',
];

// A loopback stand-in for the exchange: its kline stream and its REST candles agree on `candles`, the
// last of which is running. It can drop every connection and turn the next few away.
async function standIn() {
  const candles: Candle[] = [candle(0, 100.2)];
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => wss.once('listening', resolve));
  const paths: string[] = [];
  let refuse = 0;
  let onConnect: (socket: WebSocket) => void = () => undefined;
  wss.on('connection', (socket, request) => {
    paths.push(request.url ?? '');
    if (refuse > 0) {
      refuse--;
      socket.close();
      return;
    }
    onConnect(socket);
  });
  const fetchJson = async (url: string) => {
    const { pathname } = new URL(url);
    if (pathname.endsWith('exchangeInfo')) return { symbols: [{ symbol: 'BTCUSDT', status: 'TRADING' }] };
    return candles.map(restRow);
  };
  const base = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  return {
    candles,
    paths,
    fetchJson,
    bases: { liveSpotStream: base, liveFuturesStream: base },
    send: (c: Candle, final = false) =>
      wss.clients.forEach((client) => client.send(JSON.stringify(klineMessage(c, final)))),
    dropAll: (refuseNext: number) => {
      refuse = refuseNext;
      wss.clients.forEach((client) => client.terminate());
    },
    whenConnected: (act: (socket: WebSocket) => void) => (onConnect = act),
    close: () => new Promise((resolve) => wss.close(resolve)),
  };
}

const until = async (check: () => boolean) => expect.poll(check, { timeout: 5_000, interval: 5 }).toBe(true);

let stop: (() => void) | undefined;
let exchange: Awaited<ReturnType<typeof standIn>> | undefined;
afterEach(async () => {
  stop?.();
  await exchange?.close();
  stop = exchange = undefined;
});

describe('the exchange kline stream', () => {
  it('reads the documented message and passes over what is not a candle', () => {
    const c = candle(2, 103.5);
    expect(updateFromKline(klineMessage(c, true))).toEqual({ candle: c, final: true });
    expect(updateFromKline({ result: null, id: 1 })).toBeNull();
    expect(() => updateFromKline({ k: { ...klineMessage(c, false).k, c: 'n/a' } })).toThrow(/"c"/);
  });

  it('comes back after a dropped connection with back-off and fills the gap from the REST candles', async () => {
    exchange = await standIn();
    const ex = exchange!;
    let now = T0 + 10_000;
    const market = new LiveMarket(
      { liveSpotBase: 'http://rest.test', liveFuturesBase: 'http://rest.test' },
      ex.fetchJson,
      { freshMs: 0 },
    );
    const feed = new CandleFeed(
      market,
      exchangeKlineStream(ex.bases, market, { firstMs: 10, maxMs: 40 }, () => now),
      () => now,
    );
    const got: CandleUpdate[] = [];
    ex.whenConnected(() => undefined);
    stop = feed.subscribe('BTCUSDT', '1m', null, (update) => got.push(update));
    await until(() => ex.paths.length === 1 && got.length === 1);
    expect(ex.paths).toEqual(['/ws/btcusdt@kline_1m']);
    ex.send(candle(0, 100.4));
    await until(() => got.length === 2);

    // while the connection is down, candle 0 and 1 finish and candle 2 runs
    ex.candles.splice(0, 1, candle(0, 100.9), candle(1, 101.7), candle(2, 102.1));
    now = T0 + 2 * MINUTE + 5_000;
    ex.whenConnected(() => ex.send(candle(2, 102.3)));
    ex.dropAll(2);
    await until(() => got.some((u) => u.candle.close === 102.3));

    expect(ex.paths).toHaveLength(4);
    expect(got.map((u) => [u.candle.openTime, u.candle.close, u.final])).toEqual([
      [T0, 100.2, false],
      [T0, 100.4, false],
      [T0, 100.9, true],
      [T0 + MINUTE, 101.7, true],
      [T0 + 2 * MINUTE, 102.1, false],
      [T0 + 2 * MINUTE, 102.3, false],
    ]);
    expect(got[3].candle).toEqual(candle(1, 101.7));
  });
});
