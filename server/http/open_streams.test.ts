import http from 'node:http';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { readSettings } from '../settings.ts';
import { testServices } from '../testing/test_services.ts';
import { candleUpgrade } from './testing/candle_upgrade.ts';

let app: FastifyInstance;
let port = 0;

beforeAll(async () => {
  const settings = readSettings({
    KELU_DIST_DIR: 'no-such-dist',
    KELU_STREAMS_PER_ADDRESS: '3',
    KELU_STREAMS_PER_USER: '2',
    // the test names each client's address as a proxy in front would
    KELU_TRUST_PROXY: '127.0.0.1',
  });
  app = await buildServer(testServices(new SampleMarket(5), settings));
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(() => app.close());

const sessions = new Map<string, string>();
async function session(name: string): Promise<string> {
  if (!sessions.has(name)) {
    const google = await app.inject({
      method: 'POST',
      url: '/api/identity/authorize',
      payload: { provider: 'google', email: `${name}@example.com` },
    });
    const made = await app.inject({
      method: 'POST',
      url: '/api/identity/signInWithIdp',
      payload: { providerId: 'google.com', idToken: google.json().idToken },
    });
    sessions.set(name, made.json().idToken);
  }
  return sessions.get(name)!;
}

interface Open {
  status: number;
  close(): void;
}

// A candle stream opened from `address`: the status of its upgrade, and the connection kept open.
async function candleStream(address: string): Promise<Open> {
  const { status, socket } = await candleUpgrade(port, { 'X-Forwarded-For': address });
  return { status, close: () => socket.destroy() };
}

// A watchlist's ticker stream opened from `address`.
async function tickerStream(address: string): Promise<Open> {
  const path = '/api/ticker_stream?symbols=BTCUSDT,ETHUSDT';
  const { status, socket } = await candleUpgrade(port, { 'X-Forwarded-For': address }, path);
  return { status, close: () => socket.destroy() };
}

// One user's alert event stream opened from `address`.
async function alertStream(address: string, user: string): Promise<Open> {
  const token = await session(user);
  return new Promise((resolve, reject) => {
    const request = http.get(
      `http://127.0.0.1:${port}/api/alerts/stream`,
      { headers: { authorization: `Bearer ${token}`, 'x-forwarded-for': address } },
      (answer) => {
        answer.resume();
        resolve({ status: answer.statusCode!, close: () => request.destroy() });
      },
    );
    request.on('error', reject);
  });
}

type Opener = ['candles', string] | ['tickers', string] | ['alerts', string, string] | ['close', number];

describe('streams held open', () => {
  let run = 0;
  it.each<[string, Opener[], (number | null)[]]>([
    [
      'candle streams from one address, past its cap',
      [
        ['candles', 'a'],
        ['candles', 'a'],
        ['candles', 'a'],
        ['candles', 'a'],
        ['candles', 'b'],
      ],
      [101, 101, 101, 429, 101],
    ],
    [
      "one user's alert streams from several addresses, past the user's cap",
      [
        ['alerts', 'a', 'ann'],
        ['alerts', 'b', 'ann'],
        ['alerts', 'c', 'ann'],
        ['alerts', 'c', 'bob'],
      ],
      [200, 200, 429, 200],
    ],
    [
      'candle and alert streams of one address counted together',
      [
        ['candles', 'a'],
        ['alerts', 'a', 'cid'],
        ['candles', 'a'],
        ['alerts', 'a', 'dee'],
      ],
      [101, 200, 101, 429],
    ],
    [
      'candle and ticker streams of one address counted together',
      [
        ['tickers', 'a'],
        ['candles', 'a'],
        ['tickers', 'a'],
        ['tickers', 'a'],
        ['tickers', 'b'],
      ],
      [101, 101, 101, 429, 101],
    ],
    [
      'a closed stream gives its place back',
      [
        ['candles', 'a'],
        ['candles', 'a'],
        ['candles', 'a'],
        ['close', 0],
        ['candles', 'a'],
      ],
      [101, 101, 101, null, 101],
    ],
  ])('%s', async (_, openers, statuses) => {
    // the addresses of this case's own, by name
    run++;
    const at = (name: string) => `10.${run}.0.${name.charCodeAt(0)}`;
    const open: Open[] = [];
    const seen: (number | null)[] = [];
    try {
      for (const opener of openers) {
        if (opener[0] === 'close') {
          open[opener[1]].close();
          // the server hears of the close on its next turn
          await new Promise((resolve) => setTimeout(resolve, 100));
          seen.push(null);
          continue;
        }
        const stream =
          opener[0] === 'candles'
            ? await candleStream(at(opener[1]))
            : opener[0] === 'tickers'
              ? await tickerStream(at(opener[1]))
              : await alertStream(at(opener[1]), opener[2]);
        open.push(stream);
        seen.push(stream.status);
      }
      expect(seen).toEqual(statuses);
      const health = await fetch(`http://127.0.0.1:${port}/healthz`);
      expect(health.status).toBe(200);
    } finally {
      for (const stream of open) stream.close();
    }
  });
});
