import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { readSettings } from '../settings.ts';
import { testServices } from '../testing/test_services.ts';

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
