import { describe, expect, it } from 'vitest';
import { loadSettings } from './config.ts';

const answering = (body: unknown, status = 200) =>
  (async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;

describe('runtime settings', () => {
  it('places path addresses on the serving origin and keeps full addresses as they are', async () => {
    const settings = await loadSettings(
      answering({
        backendBase: '/api/',
        exchangeBase: 'https://exchange.test/',
        exchangeTestBase: '/exchange',
        articleHost: '/articles',
      }),
      'http://127.0.0.1:8080',
    );
    expect(settings).toMatchObject({
      backendBase: 'http://127.0.0.1:8080/api',
      exchangeBase: 'https://exchange.test',
      exchangeTestBase: 'http://127.0.0.1:8080/exchange',
      exchangeStandIn: false,
      articleHost: 'http://127.0.0.1:8080/articles',
      firebaseConfig: null,
    });
  });

  it('fails start-up when the settings cannot be had', async () => {
    await expect(loadSettings(answering({}, 503), 'http://127.0.0.1:8080')).rejects.toThrow('status 503');
  });
});
