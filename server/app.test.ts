import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { createServices } from './services.ts';
import { SampleMarket } from './market/sample_market.ts';
import { readSettings } from './settings.ts';
import { testServices } from './testing/test_services.ts';

let app: FastifyInstance;
let work: string;
const script = 'console.log("kelu");'.repeat(100);

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-app-'));
  const dist = path.join(work, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kelu</title>');
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), script);
  fs.writeFileSync(path.join(dist, 'assets', 'app.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(dist, 'assets', 'index-CntNNzVf.js'), script);
  fs.writeFileSync(path.join(dist, 'assets', 'index-CntNNzVf.js.br'), zlib.brotliCompressSync(script));
  fs.writeFileSync(path.join(dist, 'sw.js'), script);
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), '{}');
  const settings = readSettings({
    KELU_DIST_DIR: dist,
    KELU_DATA_DIR: path.join(work, 'data'),
    // the market jobs starting beside these requests on a busy machine are not what is tested here
    KELU_MAX_EVENT_LOOP_DELAY_MS: '0',
  });
  app = await buildServer(
    createServices(settings, { market: new SampleMarket(1, () => Date.UTC(2026, 11, 19)) }),
  );
});
afterAll(async () => {
  await app.close();
  fs.rmSync(work, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it('sends the compressed copy to a browser that accepts it, and the plain file otherwise', async () => {
    const compressed = await app.inject({
      url: '/assets/app.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(compressed.rawPayload).toString()).toBe(script);
    const plain = await app.inject({ url: '/assets/app.js' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it.each([
    ['a hashed chunk', '/assets/index-CntNNzVf.js', 'br', 'public, max-age=31536000, immutable'],
    ['a hashed chunk, plain', '/assets/index-CntNNzVf.js', '', 'public, max-age=31536000, immutable'],
    ['a file named without its hash', '/assets/app.js', 'br', 'no-cache'],
    ['the page', '/', '', 'no-cache'],
    ['a page address', '/analysis', '', 'no-cache'],
    ['the service worker', '/sw.js', 'br', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', '', 'no-cache'],
    ['the runtime settings', '/config.json', '', 'no-cache'],
  ])('sends %s (%s) with the cache-control it needs', async (_what, url, encoding, cacheControl) => {
    const response = await app.inject({ url, headers: { accept: 'text/html', 'accept-encoding': encoding } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('answers page addresses with the app and unknown API routes with JSON', async () => {
    const page = await app.inject({ url: '/symbol', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    const api = await app.inject({ url: '/api/nothing-here' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ error: 'Not found' });
  });
});

describe('a build made while the server runs', () => {
  it('is served at once, page addresses included, with the cache-control it needs', async () => {
    const dist = path.join(work, 'later-dist');
    const settings = readSettings({ KELU_DIST_DIR: dist, KELU_DATA_DIR: path.join(work, 'later-data') });
    const server = await buildServer(testServices(new SampleMarket(1), settings));
    try {
      const page = { url: '/symbol', headers: { accept: 'text/html' } };
      expect((await server.inject(page)).statusCode).toBe(404);

      fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>First</title>');
      fs.writeFileSync(path.join(dist, 'assets', 'index-AAAAAAAA.js'), script);
      const first = await server.inject(page);
      expect([first.statusCode, first.body]).toEqual([200, '<!doctype html><title>First</title>']);
      expect(first.headers['cache-control']).toBe('no-cache');

      // the next build replaces the page and brings a chunk of a new name
      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Second</title>');
      fs.writeFileSync(path.join(dist, 'assets', 'index-BBBBBBBB.js'), script);
      fs.writeFileSync(path.join(dist, 'assets', 'index-BBBBBBBB.js.br'), zlib.brotliCompressSync(script));
      expect((await server.inject({ url: '/', headers: { accept: 'text/html' } })).body).toContain('Second');
      const chunk = await server.inject({
        url: '/assets/index-BBBBBBBB.js',
        headers: { 'accept-encoding': 'br' },
      });
      expect(chunk.statusCode).toBe(200);
      expect(chunk.headers['content-encoding']).toBe('br');
      expect(chunk.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const gone = await server.inject({ url: '/assets/index-CCCCCCCC.js' });
      expect(gone.statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});

describe('the app settings', () => {
  it.each([
    ['the sample market with the development credentials', {}, true],
    [
      'credentials of its own',
      { KELU_EXCHANGE_API_KEY: 'k'.repeat(64), KELU_EXCHANGE_API_SECRET: 's'.repeat(64) },
      false,
    ],
    ['the live market', { KELU_MARKET: 'live' }, false],
  ])('carry no exchange credential, on %s', async (_, env, standIn) => {
    const settings = readSettings({ ...env, KELU_DATA_DIR: path.join(work, 'settings-data') });
    const server = await buildServer(testServices(new SampleMarket(1), settings));
    const reply = await server.inject({ url: '/config.json' });
    await server.close();
    const config = reply.json();
    expect(config).toMatchObject({
      exchangeBase: '/exchange',
      exchangeTestBase: '/exchange',
      exchangeStandIn: standIn,
    });
    for (const secret of [settings.exchangeApiKey, settings.exchangeApiSecret])
      expect(reply.body).not.toContain(secret);
    expect(Object.keys(config).filter((key) => /key|secret/i.test(key))).toEqual([]);
  });
});
