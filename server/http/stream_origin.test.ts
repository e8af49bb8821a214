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
    KELU_ALLOWED_ORIGINS: 'https://app.example.com, capacitor://localhost',
  });
  app = await buildServer(testServices(new SampleMarket(4), settings));
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
});
afterAll(() => app.close());

// The status the server answers a candle stream upgrade with, once the connection has closed: an upgrade
// refused closes its connection at once, an accepted one the client leaves.
async function upgrade(headers: Record<string, string>): Promise<number> {
  const { status, socket, closed } = await candleUpgrade(port, headers);
  if (status === 101) socket.destroy();
  await closed;
  return status;
}

describe('a stream upgrade', () => {
  const own = () => `127.0.0.1:${port}`;
  it.each<[string, number, () => Record<string, string>]>([
    ['from another site', 403, () => ({ Host: own(), Origin: 'https://evil.example' })],
    ['from another port of this host', 403, () => ({ Host: own(), Origin: 'http://127.0.0.1:1' })],
    [
      'from a name that only begins like this host',
      403,
      () => ({ Host: own(), Origin: `http://127.0.0.1.evil.example:${port}` }),
    ],
    ['from a sandboxed page', 403, () => ({ Host: own(), Origin: 'null' })],
    ['from another scheme on this host', 403, () => ({ Host: own(), Origin: `ftp://127.0.0.1:${port}` })],
    ['from this server’s own page', 101, () => ({ Host: own(), Origin: `http://127.0.0.1:${port}` })],
    [
      'from its own page through a proxy that drops the port',
      101,
      () => ({ Host: '127.0.0.1', Origin: `http://127.0.0.1:${port}` }),
    ],
    ['from a configured origin', 101, () => ({ Host: own(), Origin: 'https://app.example.com' })],
    ['from the packaged app', 101, () => ({ Host: own(), Origin: 'capacitor://localhost' })],
    ['from a client that is no browser page', 101, () => ({ Host: own() })],
  ])('%s is answered %i', async (_, status, headers) => {
    expect(await upgrade(headers())).toBe(status);
  });
});
