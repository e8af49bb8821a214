import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer } from '../app.ts';
import { SampleMarket } from '../market/sample_market.ts';
import type { RequestBudget } from '../market/request_budget.ts';
import { readSettings } from '../settings.ts';
import { testServices } from '../testing/test_services.ts';
import { meteredBudget, serverMetrics } from './server_metrics.ts';

const market = () => new SampleMarket(1, () => Date.UTC(2026, 11, 19));
const CANDLES = '/api/binance_spot/klines?symbol=BTCUSDT&interval=1h&limit=500';

// One sample of a metric in the text format, by its labels.
function sample(text: string, name: string, labels = ''): number | undefined {
  const line = text.split('\n').find((each) => each.startsWith(`${name}${labels ? `{${labels}}` : ''} `));
  return line === undefined ? undefined : Number(line.split(' ').pop());
}

describe('the server as a team watches it', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer(testServices(market(), readSettings({ KELU_MAX_EVENT_LOOP_DELAY_MS: '0' })));
    await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());
  const metrics = async () => (await app.inject({ url: '/metrics' })).body;

  it('times answers by route pattern and status, and reports the jobs, event loop and memory', async () => {
    expect((await app.inject({ url: CANDLES })).statusCode).toBe(200);
    expect((await app.inject({ url: '/api/binance_spot/klines?symbol=NOPE&interval=1h' })).statusCode).toBe(
      404,
    );
    await app.inject({ method: 'POST', url: '/api/analysis/macd_bullish?exchange=binance&timeframe=1h' });
    const text = await metrics();
    const route = 'method="GET",route="/api/binance_spot/klines"';
    expect(sample(text, 'kelu_http_request_duration_seconds_count', `${route},status="200"`)).toBe(1);
    expect(sample(text, 'kelu_http_request_duration_seconds_count', `${route},status="404"`)).toBe(1);
    // the address, with its symbols and tokens, is never a label
    expect(text).not.toContain('BTCUSDT');
    expect(sample(text, 'kelu_job_duration_seconds_count', 'job="scan|1h",outcome="done"')).toBe(1);
    expect(sample(text, 'kelu_process_resident_memory_bytes')).toBeGreaterThan(0);
    expect(text).toContain('kelu_nodejs_eventloop_lag_p99_seconds');
  });

  it.each([
    ['this machine', '127.0.0.1', {}, 200],
    ['this machine over IPv6', '::ffff:127.0.0.1', {}, 200],
    ['another machine', '203.0.113.9', {}, 403],
    ['another machine once opened', '203.0.113.9', { KELU_METRICS_OPEN: '1' }, 200],
  ])('answers /metrics to %s', async (_who, remoteAddress, env, status) => {
    const other = await buildServer(testServices(market(), readSettings(env)));
    try {
      expect((await other.inject({ url: '/metrics', remoteAddress })).statusCode).toBe(status);
    } finally {
      await other.close();
    }
  });

  it('counts open candle streams while they are open', async () => {
    const { port } = app.server.address() as { port: number };
    const socket = new WebSocket(
      `ws://127.0.0.1:${port}/api/binance_spot/kline_stream?symbol=BTCUSDT&interval=1m`,
      {
        headers: { origin: `http://127.0.0.1:${port}` },
      },
    );
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    expect(sample(await metrics(), 'kelu_open_streams', 'kind="candles"')).toBe(1);
    socket.close();
    await new Promise((resolve) => socket.once('close', resolve));
    await expect.poll(async () => sample(await metrics(), 'kelu_open_streams', 'kind="candles"')).toBe(0);
  });

  it('compresses JSON answers with brotli or gzip, as the client takes them', async () => {
    const plain = await app.inject({ url: CANDLES });
    for (const [encoding, decode] of [
      ['br', zlib.brotliDecompressSync],
      ['gzip', zlib.gunzipSync],
    ] as const) {
      const answer = await app.inject({ url: CANDLES, headers: { 'accept-encoding': encoding } });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(decode(answer.rawPayload).toString()).toBe(plain.body);
      expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    }
    expect(plain.headers['content-encoding']).toBeUndefined();
  });
});

it("counts the weight a budget spends and the waits for room, by the budget's pool", async () => {
  const metrics = serverMetrics();
  let release = () => undefined as void;
  const room = new Promise<void>((resolve) => (release = resolve));
  const budget: RequestBudget = {
    run: async (_weight, send) => {
      await room;
      return send();
    },
    expectedWait: async () => 0,
    report: () => undefined,
    close: () => undefined,
  };
  const metered = meteredBudget(budget, 'spot', metrics);
  const answer = metered.run(20, async () => 'sent');
  await new Promise((resolve) => setTimeout(resolve, 30));
  release();
  expect(await answer).toBe('sent');
  const text = await metrics.registry.metrics();
  expect(sample(text, 'kelu_exchange_weight_total', 'pool="spot"')).toBe(20);
  expect(sample(text, 'kelu_exchange_wait_seconds_count', 'pool="spot"')).toBe(1);
  expect(sample(text, 'kelu_exchange_wait_seconds_sum', 'pool="spot"')).toBeGreaterThan(0.02);
});
