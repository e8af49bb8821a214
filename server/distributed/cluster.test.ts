import { afterAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
import { freshSchemaUrl } from '../documents/testing/fresh_pg_documents.ts';
import { ownRedis } from './testing/own_redis.ts';
import { signIn } from './testing/sign_in.ts';
import { startServerProcess, type ServerProcess } from './testing/server_process.ts';

const redisUrl = process.env.KELU_TEST_REDIS_URL;
const databaseUrl = process.env.KELU_TEST_DATABASE_URL;
const SECRET = 'a-shared-identity-secret-of-enough-length';
const PUSH_KEYS = generateVAPIDKeys();
const SHARED = {
  KELU_IDENTITY_SECRET: SECRET,
  KELU_VAPID_PUBLIC_KEY: PUSH_KEYS.publicKey,
  KELU_VAPID_PRIVATE_KEY: PUSH_KEYS.privateKey,
};

const scan = async (base: string) => {
  const reply = await fetch(`${base}/api/analysis/macd_bullish?exchange=binance&timeframe=1h`, {
    method: 'POST',
  });
  return { status: reply.status, body: await reply.text() };
};

describe.skipIf(!redisUrl || !databaseUrl)('three server processes on one Redis and PostgreSQL', () => {
  const processes: ServerProcess[] = [];
  // processes on the test's Redis and PostgreSQL, with the test-only routes
  const onShared = () => ({
    KELU_REDIS_URL: redisUrl!,
    KELU_DATABASE_URL: databaseUrl!,
    ...SHARED,
    KELU_FAULT_INJECTION: '1',
  });
  afterAll(() => Promise.all(processes.map((each) => each.stop())));

  it(
    'answer the same scan, share documents and request counts, and refuse per-machine identity and push keys',
    { timeout: 120_000 },
    async () => {
      const env = { ...onShared(), KELU_SEED: String(process.pid), KELU_REQUESTS_PER_ADDRESS: '60' };
      processes.push(...(await Promise.all([0, 1, 2].map(() => startServerProcess(env)))));
      const scans = await Promise.all(processes.map((each) => scan(each.base)));
      expect(scans.map((each) => each.status)).toEqual([200, 200, 200]);
      expect(new Set(scans.map((each) => each.body)).size).toBe(1);

      const { idToken, uid } = await signIn(processes[0].base);
      const id = `2026-12-20 10:00:00.${process.pid % 1000}`;
      const data = { timestamp: id, uid, type: 'Feedback', message: 'through the first process' };
      const write = await fetch(`${processes[0].base}/api/documents`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
        body: JSON.stringify({ collection: 'contact', id, data }),
      });
      expect(write.status).toBe(200);
      const listed = await fetch(`${processes[2].base}/api/documents?collection=contact`, {
        headers: { authorization: `Bearer ${idToken}` },
      });
      expect((await listed.json()).documents).toContainEqual({ id, data });

      // Sixty requests from one address, half to each of two processes: counted together, the limit is reached.
      const statuses: number[] = [];
      for (let i = 0; i < 60; i++) {
        statuses.push((await fetch(`${processes[i % 2].base}/api/binance_spot/tickers`)).status);
      }
      expect(statuses).toContain(429);
      expect(statuses.slice(0, 20).every((status) => status === 200)).toBe(true);

      const refused: [Record<string, string>, RegExp][] = [
        [{ KELU_IDENTITY_SECRET: '' }, /KELU_IDENTITY_SECRET must be set/],
        [{ KELU_VAPID_PRIVATE_KEY: '' }, /KELU_VAPID_PUBLIC_KEY and KELU_VAPID_PRIVATE_KEY must be set/],
        // each process would keep its own SQLite file
        [{ KELU_DATABASE_URL: '' }, /KELU_DATABASE_URL must be set when KELU_REDIS_URL is/],
        [
          { KELU_DATABASE_URL: `${databaseUrl}_none` },
          /KELU_DATABASE_URL does not lead to a usable database/,
        ],
      ];
      for (const [change, message] of refused) {
        await expect(
          startServerProcess({ ...env, ...change }).then((started) => started.stop()),
        ).rejects.toThrow(message);
      }
    },
  );

  it(
    "stream each user's fired alerts from whichever process checked them, to that user only",
    { timeout: 120_000 },
    async () => {
      const [a, b] = await Promise.all([startServerProcess(onShared()), startServerProcess(onShared())]);
      processes.push(a, b);
      const ann = await signIn(a.base, 'ann');
      const bob = await signIn(a.base, 'bob');
      const annAlert = await setAlert(a.base, ann.idToken, 'SOLUSDT');
      const bobAlert = await setAlert(a.base, bob.idToken, 'ETHUSDT');
      const annStream = await alertStream(b.base, ann.idToken);
      const bobStream = await alertStream(b.base, bob.idToken);
      try {
        expect(await checkAlerts(a.base, { SOLUSDT: 2e9 })).toEqual({ fired: 1 });
        expect(await annStream.next()).toMatchObject({ alertId: annAlert.id, symbol: 'SOLUSDT' });
        expect(await checkAlerts(a.base, { ETHUSDT: 2e9 })).toEqual({ fired: 1 });
        // bob's first alert is his own: ann's, fired before it, never reached him
        expect(await bobStream.next()).toMatchObject({ alertId: bobAlert.id, symbol: 'ETHUSDT' });
      } finally {
        annStream.close();
        bobStream.close();
      }
    },
  );

  it('keep answering while Redis is away and recover when it returns', { timeout: 120_000 }, async () => {
    const redis = await ownRedis();
    try {
      await outage(redis);
    } finally {
      await redis.close();
    }
  });

  async function outage(redis: Awaited<ReturnType<typeof ownRedis>>) {
    const server = await startServerProcess({
      KELU_REDIS_URL: redis.url,
      // alerts of its own: a check fires only this test's
      KELU_DATABASE_URL: (await freshSchemaUrl(databaseUrl!)).toString(),
      ...SHARED,
      KELU_FAULT_INJECTION: '1',
    });
    processes.push(server);
    expect((await scan(server.base)).status).toBe(200);
    const cid = await signIn(server.base, 'cid');
    const alert = await setAlert(server.base, cid.idToken, 'SOLUSDT');
    const stream = await alertStream(server.base, cid.idToken);

    await redis.stop();
    // the apps connected to the process that checked still hear what fired
    expect(await checkAlerts(server.base, { SOLUSDT: 2e9 })).toEqual({ fired: 1 });
    expect(await stream.next()).toMatchObject({ alertId: alert.id });
    stream.close();
    const away = await Promise.all([
      scan(server.base),
      fetch(`${server.base}/api/binance_spot/tickers`).then((reply) => reply.status),
      fetch(`${server.base}/api/binance_spot/klines?symbol=BTCUSDT&interval=1h&limit=10`).then(
        (r) => r.status,
      ),
    ]);
    expect([200, 503]).toContain(away[0].status);
    expect([200, 503]).toContain(away[1]);
    expect(away[2]).toBe(200);
    const unready = await fetch(`${server.base}/readyz`);
    expect(unready.status).toBe(503);
    expect(await unready.json()).toMatchObject({ status: 'unavailable', redis: false, database: true });
    expect(server.child.exitCode).toBeNull();

    await redis.start();
    await expect.poll(async () => (await scan(server.base)).status, { timeout: 30_000 }).toBe(200);
    expect(server.child.exitCode).toBeNull();
  }
});

// A price alert at a level the sample market never reaches, so that only the test's checks fire it.
const setAlert = async (base: string, token: string, symbol: string) =>
  (
    await fetch(`${base}/api/alerts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ kind: 'price', symbol, direction: 'above', price: 1e9 }),
    })
  ).json() as Promise<{ id: string }>;

// Checks every alert now, the symbols' latest 1-minute closes taken as given.
const checkAlerts = async (base: string, moves: Record<string, number>) =>
  (
    await fetch(`${base}/api/alerts/check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ moves }),
    })
  ).json();

// The fired alerts of one user's server-sent-events stream, one at a time as they arrive.
async function alertStream(base: string, token: string) {
  const stop = new AbortController();
  const answer = await fetch(`${base}/api/alerts/stream`, {
    headers: { authorization: `Bearer ${token}` },
    signal: stop.signal,
  });
  expect(answer.status).toBe(200);
  const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  return {
    async next(): Promise<unknown> {
      for (;;) {
        const found = /event: alert\n(?:id: .*\n)?data: (.*)\n\n/.exec(buffered);
        if (found) {
          buffered = buffered.slice(found.index + found[0].length);
          return JSON.parse(found[1]);
        }
        const { value, done } = await reader.read();
        if (done) throw new Error('The alert stream ended');
        buffered += value;
      }
    },
    close: () => stop.abort(),
  };
}
