import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IdentityUser } from './identity/index.ts';
import { keepPushSubscription, type PushPlatform } from './push_subscription.ts';

const BASE = 'http://127.0.0.1:1/api';
const SERVER_KEY = Buffer.from(Array.from({ length: 65 }, (_, i) => i + 1));
const OLD_KEY = Buffer.alloc(65, 9);
const user = (uid: string): IdentityUser => ({ uid, email: null, displayName: null });

// A signed-in state the test moves, as the identity service reports it.
function identityOf() {
  let listener: (user: IdentityUser | null) => void = () => undefined;
  const identity = {
    idToken: null as string | null,
    onAuthStateChanged(next: (user: IdentityUser | null) => void) {
      listener = next;
      return () => undefined;
    },
  };
  const become = (next: IdentityUser | null, token: string | null) => {
    identity.idToken = token;
    listener(next);
  };
  return { identity, become };
}

// The browser's push manager and the server, as far as the subscription goes.
function platformOf(
  options: {
    permission?: NotificationPermission;
    held?: Buffer;
    fails?: boolean;
    workerStarts?: boolean;
  } = {},
) {
  const requests: { url: string; method: string; body?: unknown; bearer?: string }[] = [];
  const unsubscribed: string[] = [];
  const subscribes: PushSubscriptionOptionsInit[] = [];
  let count = 0;
  let waitsForWorker = 0;
  const made = (key: Uint8Array) => {
    const endpoint = `https://push.example/${++count}`;
    const subscription = {
      endpoint,
      options: { applicationServerKey: new Uint8Array(key).buffer, userVisibleOnly: true },
      toJSON: () => ({ endpoint, keys: { p256dh: 'device-key', auth: 'device-auth' } }),
      unsubscribe: async () => {
        unsubscribed.push(endpoint);
        current = null;
        return true;
      },
    } as unknown as PushSubscription;
    return subscription;
  };
  let current: PushSubscription | null = options.held ? made(options.held) : null;
  const manager = {
    getSubscription: async () => current,
    subscribe: async (init: PushSubscriptionOptionsInit) => {
      subscribes.push(init);
      if (options.fails) throw new DOMException('push service not available', 'AbortError');
      return (current = made(init.applicationServerKey as Uint8Array));
    },
  } as unknown as PushManager;
  const platform: PushPlatform = {
    pushManager: async () => manager,
    workerActive: () => {
      waitsForWorker++;
      return options.workerStarts === false ? new Promise(() => undefined) : Promise.resolve();
    },
    permission: () => options.permission ?? 'granted',
    send: async (url, method, body, bearer) => {
      requests.push({ url: url.slice(BASE.length), method, body, bearer });
      return url.endsWith('/push_key') ? { publicKey: SERVER_KEY.toString('base64url') } : {};
    },
  };
  return { platform, requests, unsubscribed, subscribes, waitsForWorker: () => waitsForWorker };
}

afterEach(() => vi.restoreAllMocks());

describe('the device push subscription', () => {
  it("subscribes with the server's key after sign-in, and drops the subscription on sign-out", async () => {
    const { identity, become } = identityOf();
    const { platform, requests, unsubscribed, subscribes } = platformOf();
    const kept = keepPushSubscription(identity, BASE, platform);
    become(null, null);
    become(user('ann'), 'ann-token');
    await kept.settled();
    expect(subscribes).toEqual([{ userVisibleOnly: true, applicationServerKey: new Uint8Array(SERVER_KEY) }]);
    expect(requests).toEqual([
      { url: '/alerts/push_key', method: 'GET' },
      {
        url: '/alerts/push_subscription',
        method: 'PUT',
        body: { endpoint: 'https://push.example/1', keys: { p256dh: 'device-key', auth: 'device-auth' } },
        bearer: 'ann-token',
      },
    ]);

    become(null, null);
    await kept.settled();
    expect(requests.slice(2)).toEqual([
      {
        url: '/alerts/push_subscription',
        method: 'DELETE',
        body: { endpoint: 'https://push.example/1' },
        bearer: 'ann-token',
      },
    ]);
    expect(unsubscribed).toEqual(['https://push.example/1']);
  });

  it.each([
    ['the same key keeps its subscription', SERVER_KEY, []],
    ['a changed key subscribes anew', OLD_KEY, ['https://push.example/1']],
  ])('on start-up, %s', async (_, held, dropped) => {
    const { identity, become } = identityOf();
    const { platform, requests, unsubscribed } = platformOf({ held });
    const kept = keepPushSubscription(identity, BASE, platform);
    become(user('ann'), 'ann-token');
    await kept.settled();
    expect(unsubscribed).toEqual(dropped);
    const endpoint = `https://push.example/${dropped.length + 1}`;
    expect(requests.filter((r) => r.method !== 'GET')).toEqual([
      ...dropped.map((old) => ({
        url: '/alerts/push_subscription',
        method: 'DELETE',
        body: { endpoint: old },
        bearer: 'ann-token',
      })),
      expect.objectContaining({ method: 'PUT', body: expect.objectContaining({ endpoint }) }),
    ]);
  });

  it('hands the next user their own subscription, with their own session', async () => {
    const { identity, become } = identityOf();
    const { platform, requests } = platformOf();
    const kept = keepPushSubscription(identity, BASE, platform);
    become(user('ann'), 'ann-token');
    await kept.settled();
    become(user('bob'), 'bob-token');
    await kept.settled();
    expect(requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.bearer])).toEqual([
      ['PUT', 'ann-token'],
      ['DELETE', 'ann-token'],
      ['PUT', 'bob-token'],
    ]);
  });

  it('drops the server-side subscription on sign-out while the worker never starts', async () => {
    const { identity, become } = identityOf();
    // subscribed on an earlier launch; this time the worker stays inactive
    const { platform, requests, unsubscribed, subscribes, waitsForWorker } = platformOf({
      held: SERVER_KEY,
      workerStarts: false,
    });
    const kept = keepPushSubscription(identity, BASE, platform);
    become(user('ann'), 'ann-token');
    await vi.waitFor(() => expect(waitsForWorker()).toBe(1));
    become(null, null);
    await kept.settled();
    expect(subscribes).toEqual([]);
    expect(requests).toEqual([
      {
        url: '/alerts/push_subscription',
        method: 'DELETE',
        body: { endpoint: 'https://push.example/1' },
        bearer: 'ann-token',
      },
    ]);
    expect(unsubscribed).toEqual(['https://push.example/1']);
  });

  it.each([
    ['without the notification permission', { permission: 'default' as const }, 0],
    ['where no push service answers', { fails: true }, 1],
  ])('sends nothing %s, and stays quiet', async (_, options, tried) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { identity, become } = identityOf();
    const { platform, requests, subscribes } = platformOf(options);
    const kept = keepPushSubscription(identity, BASE, platform);
    become(user('ann'), 'ann-token');
    await expect(kept.settled()).resolves.toBeUndefined();
    expect(subscribes).toHaveLength(tried);
    expect(requests.filter((r) => r.method !== 'GET')).toEqual([]);
    expect(log.mock.calls.length).toBe(tried);
  });
});
