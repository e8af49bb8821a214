/*
 * Sends requests to an in-process server through Fastify's inject and checks which of them the
 * minute limits refuse with 429. Small budgets, set once for the shared server, let a few requests
 * reach each limit. Counts last from case to case on that server, so the cases keep apart by using
 * users and addresses of their own. Requests run one after another because their order decides
 * which is refused. The last group builds small servers on a real Redis and is skipped without a
 * Redis URL.
 */
import type { FastifyInstance } from 'fastify';
import { testApi } from '../testing/test_api.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { redisClient, redisReady } from '../distributed/redis_client.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { readSettings } from '../settings.ts';
import { testServices } from '../testing/test_services.ts';
import { minuteLimit } from './write_limits.ts';

let app: FastifyInstance;

beforeAll(async () => {
  // The address budget is larger than the user budget, so one user writing alone meets the user
  // limit first: the fourth write is refused while the address still has room.
  const settings = readSettings({
    KELU_DIST_DIR: 'no-such-dist',
    KELU_WRITES_PER_USER: '3',
    KELU_WRITES_PER_ADDRESS: '5',
    KELU_SIGN_INS_PER_ADDRESS: '4',
  });
  app = await buildServer(testServices(new SampleMarket(3), settings));
});
afterAll(() => app.close());

let signedIn = 0;
// A session of its own for each name; the sign-ins come from an address no case writes from.
const sessions = new Map<string, string>();
async function session(name: string): Promise<string> {
  if (!sessions.has(name)) {
    const remoteAddress = `10.9.${Math.floor(signedIn / 3)}.1`;
    signedIn++;
    const google = await app.inject({
      method: 'POST',
      url: '/api/identity/authorize',
      remoteAddress,
      payload: { provider: 'google', email: `${name}@example.com` },
    });
    // The token from authorize only stands for the provider account. Writes need the session token
    // returned here, as each kind of token is signed with its own key.
    const made = await app.inject({
      method: 'POST',
      url: '/api/identity/signInWithIdp',
      remoteAddress,
      payload: { providerId: 'google.com', idToken: google.json().idToken },
    });
    sessions.set(name, made.json().idToken);
  }
  return sessions.get(name)!;
}

type Write = 'alert' | 'alert removal' | 'subscription' | 'unsubscription';
const endpoint = 'https://push.example.com/device/1';
/**
 * The removal names an alert that does not exist: the limit counts requests, not their outcome. 87
 * and 22 characters are what 65 and 16 bytes take in unpadded base64url, the sizes of the two Web
 * Push keys.
 */
const requests = {
  alert: {
    method: 'POST',
    url: '/api/alerts',
    payload: { kind: 'price', symbol: 'BTCUSDT', direction: 'above', price: 1 },
  },
  'alert removal': { method: 'DELETE', url: '/api/alerts/no-such-alert' },
  subscription: {
    method: 'PUT',
    url: '/api/alerts/push_subscription',
    payload: { endpoint, keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) } },
  },
  unsubscription: { method: 'DELETE', url: '/api/alerts/push_subscription', payload: { endpoint } },
} as const;
const request = (write: Write) => requests[write];

describe('alert and push-subscription writes', () => {
  let writers = 0;
  // Each case writes from an address of its own; the budgets are 3 a user and 5 an address a minute.
  it.each<[string, [string, Write][], boolean[]]>([
    [
      'one user setting alerts past their limit',
      [
        ['ann', 'alert'],
        ['ann', 'alert'],
        ['ann', 'alert'],
        ['ann', 'alert'],
      ],
      [false, false, false, true],
    ],
    [
      'one user mixing alert and subscription writes past their limit',
      [
        ['bob', 'subscription'],
        ['bob', 'alert removal'],
        ['bob', 'unsubscription'],
        ['bob', 'subscription'],
      ],
      [false, false, false, true],
    ],
    [
      'a second user is not held back by the first',
      [
        ['cid', 'alert'],
        ['cid', 'alert'],
        ['cid', 'alert'],
        ['cid', 'alert'],
        ['dee', 'alert'],
      ],
      [false, false, false, true, false],
    ],
    [
      'one address past its limit, whoever writes',
      [
        ['eve', 'alert'],
        ['fay', 'alert'],
        ['gus', 'alert'],
        ['hal', 'subscription'],
        ['ida', 'alert'],
        ['jon', 'alert'],
      ],
      [false, false, false, false, false, true],
    ],
  ])('are refused with 429: %s', async (_, writes, refused) => {
    const remoteAddress = `10.1.0.${++writers}`;
    const answers = [];
    for (const [who, write] of writes) {
      const token = await session(who);
      answers.push(
        await app.inject({ ...request(write), remoteAddress, headers: { authorization: `Bearer ${token}` } }),
      );
    }
    // In the third case dee's write is the fifth from the address, still within 5 even with cid's
    // refused one counted. In the last case each user writes once, so only the address limit can
    // refuse the sixth.
    expect(answers.map((a) => a.statusCode === 429)).toEqual(refused);
    // A server error is not a 429 either, and would pass the comparison above as a write let
    // through.
    expect(answers.every((a) => a.statusCode < 500)).toBe(true);
    const first = answers[0];
    if (writes[0][1] === 'alert') expect(first.statusCode).toBe(200);
    // Each case expects at least one refusal, so one is found here.
    const refusal = answers.find((a) => a.statusCode === 429)!;
    expect(refusal.json().error).toMatch(/^Too many alert changes for now; try again in /);
    expect(Number(refusal.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('counts apart from the contact messages of the same user', async () => {
    const token = await session('kim');
    const remoteAddress = '10.2.0.1';
    const headers = { authorization: `Bearer ${token}` };
    // Three alerts use up kim's own budget but leave two of the address's five, so if the message
    // below shared these counts, the user limit would refuse it.
    for (let i = 0; i < 3; i++)
      expect((await app.inject({ ...request('alert'), remoteAddress, headers })).statusCode).toBe(200);
    // The session helper keeps only the token, so the uid is looked up from it.
    const uid = (
      await app.inject({ method: 'POST', url: '/api/identity/lookup', payload: { idToken: token } })
    ).json().user.uid;
    const message = await app.inject({
      method: 'PUT',
      url: '/api/documents',
      remoteAddress,
      headers,
      payload: {
        collection: 'contact',
        id: '2026-12-20 10:00:00.000',
        data: { timestamp: 't', uid, type: 'Feedback', message: 'still heard' },
      },
    });
    expect(message.statusCode).toBe(200);
  });
});

describe('sign-ins on the embedded identity', () => {
  it('are held to so many a minute from one address, each new email an account', async () => {
    const signIn = async (remoteAddress: string, email: string) => {
      const google = await app.inject({
        method: 'POST',
        url: '/api/identity/authorize',
        remoteAddress,
        payload: { provider: 'google', email },
      });
      return app.inject({
        method: 'POST',
        url: '/api/identity/signInWithIdp',
        remoteAddress,
        payload: { providerId: 'google.com', idToken: google.json().idToken },
      });
    };
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await signIn('10.3.0.1', `new-${i}@example.com`)).statusCode);
    // Four sign-ins pass although each also sent an authorize request from the same address, so
    // that step does not draw on the budget of 4.
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    const refused = await signIn('10.3.0.1', 'one-more@example.com');
    expect(refused.json().error).toMatch(/^Too many sign-ins from this address; try again in /);
    expect((await signIn('10.3.0.2', 'elsewhere@example.com')).statusCode).toBe(200);
  });
});

const redisUrl = process.env.KELU_TEST_REDIS_URL;

describe.skipIf(!redisUrl)('a limit counted in Redis', () => {
  it('holds across processes, and two limits never share a count', async () => {
    const redis = redisClient(redisUrl!, () => undefined);
    await redisReady(redis);
    // Makes the keys new for each run; counts left in Redis by a run within the last minute would
    // otherwise be added to.
    const run = `${process.pid}-${Date.now()}`;
    const server = async () => {
      const instance = testApi();
      const limit = (name: string) =>
        minuteLimit(instance, {
          name: `${name}-${run}`,
          max: 2,
          // Requests injected without an address share one default address, so only the limit's
          // name keeps the two keys apart.
          keyOf: (req) => req.ip,
          refusal: (after) => `wait ${after}`,
          redis,
        });
      const [first, second] = [await limit('first'), await limit('second')];
      instance.post('/first', { onRequest: first }, async () => ({}));
      instance.post('/second', { onRequest: second }, async () => ({}));
      return instance;
    };
    const processes = [await server(), await server()];
    try {
      const statuses = [];
      for (const [i, url] of ['/first', '/second', '/first', '/second', '/first'].entries())
        statuses.push((await processes[i % 2].inject({ method: 'POST', url })).statusCode);
      // The third request to /first exceeds its max of 2, while /second gets just two. A count
      // shared by both would already have refused the third request overall.
      expect(statuses).toEqual([200, 200, 200, 200, 429]);
    } finally {
      // The servers close before the client they use is disconnected, and both happen even when
      // the expectation fails.
      await Promise.all(processes.map((each) => each.close()));
      redis.disconnect();
    }
  });
});
