import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertsClient, firedOfEvents } from './alerts_client.ts';
import type { EmbeddedIdentity } from './identity/index.ts';

const fired = {
  id: 'a:ETHUSDT:1',
  alertId: 'a',
  symbol: 'ETHUSDT',
  text: 'Price rose above 1',
  price: 2,
  firedAt: 1,
};

describe('the alert stream', () => {
  it.each([
    ['an alert event', `event: alert\nid: x\ndata: ${JSON.stringify(fired)}\n\n`, [fired]],
    ['comments and other events', `: open\n\nevent: other\ndata: {}\n\n: keep-alive\n\n`, []],
    ['two events in one chunk', `event: alert\ndata: ${JSON.stringify(fired)}\n\n`.repeat(2), [fired, fired]],
  ])('reads %s', (_name, text, expected) => {
    expect(firedOfEvents(text)).toEqual(expected);
  });
});

describe('an alert deletion', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('outlives the page that sends it, with the session in a header and not in the address', async () => {
    const fetched = vi.fn(async (..._: Parameters<typeof fetch>) => new Response(''));
    vi.stubGlobal('fetch', fetched);
    const identity = { idToken: 'session-token' } as EmbeddedIdentity;
    await new AlertsClient('http://127.0.0.1:1/api', identity).remove('a/1');
    const [url, init] = fetched.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:1/api/alerts/a%2F1');
    expect(init).toMatchObject({
      method: 'DELETE',
      keepalive: true,
      headers: { Authorization: 'Bearer session-token' },
    });
  });
});
