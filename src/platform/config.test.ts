import { describe, expect, it, vi } from 'vitest';
import { KEPT_SETTINGS_KEY, loadSettings } from './config.ts';
import { bakedSettings } from '../../scripts/baked_settings.ts';

const ORIGIN = 'http://127.0.0.1:8080';
const answering = (body: unknown, status = 200) =>
  vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch;
const offline = (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;

const memoryStore = () => {
  const values = new Map<string, string>();
  return { getItem: (key: string) => values.get(key) ?? null, setItem: values.set.bind(values), values };
};

describe('runtime settings', () => {
  it('places path addresses on the serving origin and keeps full addresses as they are', async () => {
    const settings = await loadSettings(
      answering({
        backendBase: '/api/',
        exchangeBase: 'https://exchange.test/',
        exchangeTestBase: '/exchange',
        articleHost: '/articles',
      }),
      ORIGIN,
      null,
      null,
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

  it.each([
    ['the server answers with an error', answering({}, 503), 'status 503'],
    ['the network is down', offline, 'Failed to fetch'],
  ])('fails a first start-up when %s', async (_case, fetchImpl, reason) => {
    await expect(loadSettings(fetchImpl, ORIGIN, null, memoryStore())).rejects.toThrow(reason);
  });

  it('starts without network from the last good settings', async () => {
    const kept = memoryStore();
    const served = { backendBase: '/api', exchangeStandIn: true, articleHost: 'https://articles.test' };
    const online = await loadSettings(answering(served), ORIGIN, null, kept);
    expect(kept.values.has(KEPT_SETTINGS_KEY)).toBe(true);
    expect(await loadSettings(offline, ORIGIN, null, kept)).toEqual(online);
    expect(online).toMatchObject({ exchangeStandIn: true, articleHost: 'https://articles.test' });
  });

  it('uses the settings baked into a packaged build instead of asking the origin', async () => {
    const fetchImpl = answering({ backendBase: '/api' });
    const baked = bakedSettings({ KELU_BACKEND_URL: 'https://kelu.example/api' });
    const settings = await loadSettings(fetchImpl, 'capacitor://localhost', baked, memoryStore());
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(settings).toMatchObject({
      backendBase: 'https://kelu.example/api',
      exchangeBase: 'https://kelu.example/exchange',
      exchangeTestBase: 'https://kelu.example/exchange',
      articleHost: 'https://kelu.example/articles',
    });
  });
});

describe('baked settings', () => {
  it('are none without a Backend API address, and carry only addresses and public configuration', () => {
    expect(bakedSettings({ KELU_FIREBASE_CONFIG: '{}' })).toBeNull();
    const baked = bakedSettings({
      KELU_BACKEND_URL: 'https://kelu.example/api',
      KELU_EXCHANGE_URL: 'https://exchange.example',
      KELU_EXCHANGE_API_SECRET: 'secret',
      KELU_FIREBASE_CONFIG: '{"apiKey":"public"}',
    });
    expect(baked).toEqual({
      backendBase: 'https://kelu.example/api',
      exchangeBase: 'https://exchange.example',
      exchangeTestBase: 'https://exchange.example',
      exchangeStandIn: false,
      articleHost: 'https://kelu.example/articles',
      firebaseConfig: { apiKey: 'public' },
    });
  });
});
