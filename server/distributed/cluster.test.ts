import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { generateVAPIDKeys } from 'web-push';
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

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

async function signIn(base: string): Promise<{ idToken: string; uid: string }> {
  const post = async (operation: string, body: unknown) =>
    (
      await fetch(`${base}/api/identity/${operation}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const google = await post('authorize', { provider: 'google', email: `ann-${Date.now()}@example.com` });
  const session = await post('signInWithIdp', { providerId: 'google.com', idToken: google.idToken });
  return { idToken: session.idToken, uid: session.user?.uid ?? session.localId };
}

const scan = async (base: string) => {
  const reply = await fetch(`${base}/api/analysis/macd_bullish?exchange=binance&timeframe=1h`, {
    method: 'POST',
  });
  return { status: reply.status, body: await reply.text() };
};

describe.skipIf(!redisUrl || !databaseUrl)('three server processes on one Redis and PostgreSQL', () => {
  const processes: ServerProcess[] = [];
  afterAll(() => Promise.all(processes.map((each) => each.stop())));

  it(
    'answer the same scan, share documents and request counts, and refuse per-machine identity and push keys',
    { timeout: 120_000 },
    async () => {
      const env = {
        KELU_REDIS_URL: redisUrl!,
        KELU_DATABASE_URL: databaseUrl!,
        ...SHARED,
        KELU_FAULT_INJECTION: '1',
        KELU_SEED: String(process.pid),
        KELU_REQUESTS_PER_ADDRESS: '60',
      };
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

      await expect(
        startServerProcess({ ...env, KELU_IDENTITY_SECRET: '' }).then((started) => started.stop()),
      ).rejects.toThrow(/KELU_IDENTITY_SECRET must be set/);
      await expect(
        startServerProcess({ ...env, KELU_VAPID_PRIVATE_KEY: '' }).then((started) => started.stop()),
      ).rejects.toThrow(/KELU_VAPID_PUBLIC_KEY and KELU_VAPID_PRIVATE_KEY must be set/);
    },
  );

  it('keep answering while Redis is away and recover when it returns', { timeout: 120_000 }, async () => {
    const port = await freePort();
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-redis-'));
    const startRedis = () =>
      new Promise<void>((resolve, reject) => {
        const server = spawn(
          'redis-server',
          ['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--daemonize', 'yes'],
          { stdio: 'ignore' },
        );
        server.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`redis-server: ${code}`))));
      });
    const stopRedis = () =>
      new Promise<void>((resolve) =>
        spawn('redis-cli', ['-p', String(port), 'shutdown', 'nosave'], { stdio: 'ignore' }).on('exit', () =>
          resolve(),
        ),
      );
    await startRedis();
    try {
      await outage(port, startRedis, stopRedis);
    } finally {
      await stopRedis();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  async function outage(port: number, startRedis: () => Promise<void>, stopRedis: () => Promise<void>) {
    const server = await startServerProcess({
      KELU_REDIS_URL: `redis://127.0.0.1:${port}`,
      ...SHARED,
    });
    processes.push(server);
    expect((await scan(server.base)).status).toBe(200);

    await stopRedis();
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
    expect(server.child.exitCode).toBeNull();

    await startRedis();
    await expect.poll(async () => (await scan(server.base)).status, { timeout: 30_000 }).toBe(200);
    expect(server.child.exitCode).toBeNull();
  }
});
