import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer } from '../app.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { readSettings } from '../settings.ts';
import { testServices } from '../testing/test_services.ts';

const NOW = Date.UTC(2026, 11, 17, 13, 37, 20);

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  const settings = readSettings({ KELU_DIST_DIR: 'no-such-dist' });
  app = await buildServer(testServices(new SampleMarket(7, () => NOW), settings));
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => app.close());

// Every numeric query value of the Backend API; N stands for the value under test.
const ROUTES = [
  '/api/binance_spot/klines?symbol=BTCUSDT&interval=1D&limit=N',
  '/api/binance_futures/klines?symbol=BTCUSDT&interval=1D&limit=N',
  '/api/binance_futures/funding_rate?symbol=btcusdt&limit=N',
  '/api/binance_futures/open_interest?symbol=btcusdt&period=1D&limit=N',
  '/api/predictions/range?exchange=binance&base_asset=BTC&quote_asset=USDT&lookback=N&future=7',
  '/api/predictions/range?exchange=binance&base_asset=BTC&quote_asset=USDT&lookback=100&future=N',
];

// Each value but the first would be a number in range if read loosely.
const VALUES: [text: string, status: number][] = [
  ['16', 200],
  ['Infinity', 400],
  ['-Infinity', 400],
  ['1e2', 400],
  ['0x10', 400],
  ['%2016', 400],
  ['16%20', 400],
  ['+16', 400],
  ['16.0', 400],
  ['', 400],
];

describe('numeric query values', () => {
  it.each(
    ROUTES.flatMap((route) => VALUES.map(([text, status]) => [route.replace('N', text), status] as const)),
  )('%s answers %i', async (url, status) => {
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(status);
    if (status !== 200) expect(reply.json()).toEqual({ error: expect.any(String) });
  });

  it.each(VALUES.filter(([, status]) => status !== 200))(
    'refuses the candle stream since=%s before the upgrade',
    async (text) => {
      const url = `${base.replace('http', 'ws')}/api/binance_spot/kline_stream?symbol=BTCUSDT&interval=1H&since=${text}`;
      const socket = new WebSocket(url);
      const status = await new Promise((resolve) =>
        socket
          .once('unexpected-response', (_req, res) => resolve(res.statusCode))
          .once('open', () => {
            socket.close();
            resolve(101);
          }),
      );
      expect(status).toBe(400);
    },
  );
});
