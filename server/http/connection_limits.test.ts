import net from 'node:net';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { readSettings } from '../settings.ts';
import { testServices } from '../testing/test_services.ts';
import type { Services } from '../services.ts';

let app: FastifyInstance;
let port = 0;

beforeAll(async () => {
  const settings = readSettings({
    KELU_DIST_DIR: 'no-such-dist',
    KELU_HEADERS_TIMEOUT_MS: '300',
    KELU_REQUEST_TIMEOUT_MS: '600',
    KELU_KEEP_ALIVE_TIMEOUT_MS: '300',
    KELU_MAX_CONNECTIONS: '4',
  });
  app = await buildServer(testServices(new SampleMarket(1), settings));
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(() => app.close());

// Sends the text and keeps the socket open until the server closes or resets it; gives what it sent.
function sendAndHold(text: string): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => {});
    socket.on('close', () => resolve(received));
  });
}

describe('a client that keeps a connection without finishing', () => {
  it.each([
    ['headers that never end', 'GET /config.json HTTP/1.1\r\nHost: kelu\r\nX-Slow: ', /^HTTP\/1\.1 408/],
    [
      'a body that never arrives',
      'PUT /api/documents HTTP/1.1\r\nHost: kelu\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      /^HTTP\/1\.1 408/,
    ],
    ['nothing at all', '', /^(HTTP\/1\.1 408 .*)?$/s],
    [
      'an answered request, then idleness',
      'GET /config.json HTTP/1.1\r\nHost: kelu\r\n\r\n',
      /^HTTP\/1\.1 200[^]*"backendBase"/,
    ],
  ])('is cut off: %s', async (_, text, answer) => {
    expect(await sendAndHold(text)).toMatch(answer);
  });

  it('holds no more connections than its cap, and serves again once they are gone', async () => {
    const held = Array.from({ length: 4 }, () => net.connect(port, '127.0.0.1'));
    await Promise.all(held.map((socket) => new Promise((resolve) => socket.once('connect', resolve))));
    expect(await sendAndHold('GET /config.json HTTP/1.1\r\nHost: kelu\r\n\r\n')).toBe('');
    for (const socket of held) socket.destroy();
    await expect
      .poll(() => sendAndHold('GET /config.json HTTP/1.1\r\nHost: kelu\r\nConnection: close\r\n\r\n'))
      .toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('a request that arrives while the server is overloaded', () => {
  let busy: FastifyInstance;
  let services: Services;
  const reached: string[] = [];

  beforeAll(async () => {
    const settings = readSettings({ KELU_DIST_DIR: 'no-such-dist', KELU_WRITES_PER_USER: '1000' });
    const built = testServices(new SampleMarket(2), settings);
    // test services turn the guard off for their computations on this thread; a quiet loop stays far below
    services = { ...built, settings: { ...built.settings, maxEventLoopDelayMs: 5 } };
    const { jobs, identity } = services;
    const verify = identity.verifySession.bind(identity);
    // a result that takes a moment to come, as the first one after a quiet spell does
    const latest = async () => {
      reached.push('result');
      await new Promise((resolve) => setTimeout(resolve, 20));
      return { value: [], computedAt: Date.now() };
    };
    Object.assign(jobs, { latest });
    Object.assign(identity, { verifySession: (token: string) => (reached.push('session'), verify(token)) });
    busy = await buildServer(services);
    await busy.ready();
  });
  afterAll(() => busy.close());

  // Holds the event loop for a second: the mean delay of the guard's next samples is well past 5 ms.
  async function overload() {
    const until = Date.now() + 1_000;
    while (Date.now() < until);
    await expect.poll(() => busy.isUnderPressure(), { interval: 20, timeout: 3_000 }).toBe(true);
  }

  const token = 'Bearer not-a-session';
  it.each<[string, InjectOptions]>([
    [
      'a scan that waits for its result',
      { method: 'POST', url: '/api/analysis/macd_bullish?exchange=binance&timeframe=1h' },
    ],
    ['the alert event stream', { url: '/api/alerts/stream', headers: { authorization: token } }],
  ])('is answered 503 once and goes no further: %s', async (_, request) => {
    await expect.poll(() => busy.isUnderPressure(), { timeout: 5_000 }).toBe(false);
    reached.length = 0;
    await busy.inject(request);
    expect(reached.length).toBeGreaterThan(0);

    reached.length = 0;
    await overload();
    const answer = await busy.inject(request);
    expect(answer.statusCode).toBe(503);
    expect(answer.headers['retry-after']).toBe('5');
    expect(answer.json()).toEqual({ error: 'The server is overloaded; try again in 5 seconds' });
    // give a handler that went on the time to answer a second time
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(reached).toEqual([]);
  });

  it('says it is not ready, with the overload answer', async () => {
    await overload();
    const answer = await busy.inject({ url: '/readyz' });
    expect([answer.statusCode, answer.json()]).toEqual([
      503,
      { error: 'The server is overloaded; try again in 5 seconds' },
    ]);
  });

  it('still answers that it is alive', async () => {
    await overload();
    const answer = await busy.inject({ url: '/healthz' });
    expect([answer.statusCode, answer.json()]).toEqual([200, { status: 'ok' }]);
  });
});
