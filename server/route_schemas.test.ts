import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { SampleMarket } from './market/sample_market.ts';
import { readSettings } from './settings.ts';
import { testServices } from './testing/test_services.ts';

interface AddedRoute {
  method: string | string[];
  url: string;
  schema?: Record<string, unknown>;
  websocket?: boolean;
}

// Every route the server adds, as it adds it.
const routes: AddedRoute[] = vi.hoisted(() => []);
vi.mock('fastify', async (original) => {
  const real = await original<typeof import('fastify')>();
  const fastify = ((options: unknown) => {
    const app = real.default(options as never);
    app.addHook('onRoute', (route) => void routes.push(route as AddedRoute));
    return app;
  }) as unknown as typeof real.default;
  return { ...real, default: fastify };
});

let close: () => Promise<void> = async () => undefined;
beforeAll(async () => {
  const { buildServer } = await import('./app.ts');
  const settings = readSettings({ KELU_FAULT_INJECTION: '1' });
  const app = await buildServer(testServices(new SampleMarket(1, () => Date.UTC(2026, 11, 19)), settings));
  await app.ready();
  close = () => app.close();
});
afterAll(() => close());

// A WebSocket's messages are stated in the contract beside its query; the built app's files are files.
it('states the answers of every route but the streams upgraded to WebSockets and the built app', () => {
  const own = routes.filter((r) => [r.method].flat().some((m) => m !== 'HEAD') && r.url !== '/*');
  expect(own.map((r) => r.url)).toEqual(expect.arrayContaining(['/api/alerts', '/exchange/api/v3/account']));
  const unstated = own.filter((r) => (r.websocket ? !r.schema?.querystring : !r.schema?.response));
  expect(unstated.map((r) => `${[r.method].flat().join(',')} ${r.url}`)).toEqual([]);
});
