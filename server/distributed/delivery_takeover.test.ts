import { createECDH, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { freshSchemaUrl } from '../documents/testing/fresh_pg_documents.ts';
import { ownRedis } from './testing/own_redis.ts';
import { startServerProcess, type ServerProcess } from './testing/server_process.ts';
import { signIn } from './testing/sign_in.ts';

const redisUrl = process.env.KELU_TEST_REDIS_URL;
const databaseUrl = process.env.KELU_TEST_DATABASE_URL;
const PUSH_KEYS = generateVAPIDKeys();

// A push service on loopback that takes each message and never answers it: the sender is still waiting
// when it is killed.
async function silentPushService() {
  const received: string[] = [];
  let heard: () => void = () => undefined;
  const first = new Promise<void>((resolve) => (heard = resolve));
  const server = http.createServer((req) => {
    req.resume();
    req.on('end', () => {
      received.push(req.url ?? '');
      heard();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    received,
    first,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    },
  };
}

const json = async (base: string, path: string, token: string | null, method = 'GET', body?: unknown) => {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer.json();
};

describe.skipIf(!redisUrl || !databaseUrl)('a process killed while telling of a firing', () => {
  const processes: ServerProcess[] = [];
  const closing: (() => Promise<unknown>)[] = [];
  afterAll(async () => {
    await Promise.all(processes.map((p) => p.stop()));
    for (const close of closing) await close();
  });

  it(
    'loses no firing and tells it no second time: the process taking over keeps it as given up',
    { timeout: 120_000 },
    async () => {
      // a Redis of the test's own: the engine lease is one key, which no other test's processes take
      const redis = await ownRedis();
      closing.push(() => redis.close());
      const push = await silentPushService();
      closing.push(push.close);
      const env = {
        KELU_REDIS_URL: redis.url,
        KELU_DATABASE_URL: (await freshSchemaUrl(databaseUrl!)).toString(),
        KELU_IDENTITY_SECRET: 'a-shared-identity-secret-of-enough-length',
        KELU_VAPID_PUBLIC_KEY: PUSH_KEYS.publicKey,
        KELU_VAPID_PRIVATE_KEY: PUSH_KEYS.privateKey,
        KELU_FAULT_INJECTION: '1',
        KELU_TEST_OUTBOUND_LOOPBACK: '1',
      };
      // the first process takes the engine lease; the second waits for it
      const first = await startServerProcess(env);
      processes.push(first);
      const { idToken } = await signIn(first.base, 'taken-over');
      const device = {
        endpoint: `${push.url}/device`,
        keys: {
          p256dh: createECDH('prime256v1').generateKeys().toString('base64url'),
          auth: randomBytes(16).toString('base64url'),
        },
      };
      expect(await json(first.base, '/api/alerts/push_subscription', idToken, 'PUT', device)).toEqual({
        subscribed: true,
      });
      const alert = { kind: 'price', symbol: 'SOLUSDT', direction: 'above', price: 1e9 };
      const { id } = await json(first.base, '/api/alerts', idToken, 'POST', alert);
      const second = await startServerProcess(env);
      processes.push(second);

      // the crossing: the first process keeps the firing, claims the push and sends it; the push
      // service takes it, and the process is killed before any answer
      void json(first.base, '/api/alerts/check', null, 'POST', { moves: { SOLUSDT: 2e9 } }).catch(
        () => undefined,
      );
      await push.first;
      first.child.kill('SIGKILL');

      // the second takes the lease over once it lapses, and finishes what was left untold
      await expect
        .poll(
          async () =>
            (await json(second.base, '/api/alerts', idToken)).fired?.[0]?.deliveries?.find(
              (d: { channel: string }) => d.channel === 'push',
            )?.outcome,
          { timeout: 60_000, interval: 500 },
        )
        .toBe('gave up');
      const { alerts, fired } = await json(second.base, '/api/alerts', idToken);
      expect(alerts).toEqual([]);
      expect(fired).toHaveLength(1);
      expect(fired[0]).toMatchObject({ alertId: id, symbol: 'SOLUSDT', channels: ['push'] });
      // the price goes on past the level: the one-shot alert is gone, so nothing fires again
      expect(await json(second.base, '/api/alerts/check', null, 'POST', { moves: { SOLUSDT: 3e9 } })).toEqual(
        {
          fired: 0,
        },
      );
      expect(push.received).toEqual(['/device']);
    },
  );
});
