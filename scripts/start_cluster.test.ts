/*
 * Compiles the server, starts a real cluster of two backend processes behind nginx through its
 * launcher, and checks it from outside over HTTP, through the backends' unix sockets and in /proc.
 * The cases share one launcher, port and temporary folder, which beforeAll sets up and afterAll
 * takes down. One case kills a backend, so the cluster's state carries over from case to case.
 * Without nginx, redis-server, a PostgreSQL install and the Redis test setting the suite is
 * skipped.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { freePort } from '../server/distributed/testing/own_redis.ts';
import { signIn } from '../server/distributed/testing/sign_in.ts';

/**
 * `command -v` is built into the shell, hence the `sh -c`; it exits with 0 only when the name is
 * found.
 */
const has = (command: string) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;
const services =
  Boolean(process.env.KELU_TEST_REDIS_URL) &&
  has('nginx') &&
  has('redis-server') &&
  fs.existsSync('/usr/lib/postgresql');
/**
 * `getuid` does not exist on Windows, where the optional call gives undefined and this is false.
 */
const root = process.getuid?.() === 0;

// The backend process that listens on this socket, found by its settings.
function backendOn(socket: string): number | undefined {
  for (const pid of fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // Entries in environ are separated by NUL. Comparing whole entries keeps a socket path from
      // matching a longer one that begins the same way.
      const env = fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
      if (env.includes(`KELU_SOCKET=${socket}`)) return Number(pid);
    } catch {
      // gone, or not ours to read
    }
  }
  return undefined;
}

/**
 * Resolves to 0 instead of rejecting when the socket is missing or refuses, so a caller compares
 * one number and can ask again. `agent: false` gives the request a connection of its own.
 */
const healthOn = (socketPath: string) =>
  new Promise<number>((resolve) => {
    http
      .get({ socketPath, path: '/healthz', agent: false }, (reply) => {
        // An unread body would keep the response from ending and its socket from being released.
        reply.resume();
        resolve(reply.statusCode ?? 0);
      })
      .on('error', () => resolve(0));
  });

// Connections that nginx holds open to the backends' sockets now.
const upstreamConnections = (sockets: string) =>
  fs
    .readFileSync('/proc/net/unix', 'utf8')
    .split('\n')
    .filter((line) => line.includes(sockets) && line.trim().split(/\s+/)[5] === '03').length;

describe.skipIf(!services)('the local cluster', () => {
  let launcher: ChildProcess;
  let base: string;
  let dir: string;
  let output = '';
  // A function, because `dir` has no value until beforeAll has run.
  const sockets = () => path.join(dir, 'sockets');

  beforeAll(async () => {
    // the cluster runs the server as npm run start:cluster builds it
    expect(spawnSync('npx', ['tsc', '-p', 'tsconfig.server.json'], { stdio: 'inherit' }).status).toBe(0);
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-cluster-'));
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    // The settings after the spread win over the same names in the surrounding environment, so the
    // test's own ports, folder and size apply.
    launcher = spawn(process.execPath, ['scripts/start_cluster.mjs'], {
      env: {
        ...process.env,
        KELU_CLUSTER_SIZE: '2',
        KELU_PORT: String(port),
        KELU_CLUSTER_REDIS_PORT: String(await freePort()),
        KELU_CLUSTER_DIR: dir,
        KELU_JOB_THREADS: '1',
        KELU_DATABASE_URL: '',
        KELU_REDIS_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes are read for the launcher's whole life: the ready line is looked for in `output`,
    // and a full pipe that nobody reads could block the child.
    launcher.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    launcher.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await vi.waitFor(() => expect(output).toContain('Kelu cluster: 2 processes'), {
      timeout: 170_000,
      interval: 200,
    });
    // The ready line is only text; this shows that the port answers. A refused fetch throws inside
    // the callback, which counts as a failed try and is repeated.
    await vi.waitFor(async () => expect((await fetch(`${base}/healthz`)).status).toBe(200), {
      timeout: 10_000,
    });
  }, 180_000);

  afterAll(async () => {
    // For a launcher that has already exited, no further exit event would come and the await would
    // hang.
    if (launcher.exitCode === null) {
      // Listening starts before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => launcher.once('exit', resolve));
      launcher.kill('SIGTERM');
      await exited;
    }
    // Stopping the cluster stops all of it.
    expect(fs.readdirSync(sockets()).map(backendOn).filter(Boolean)).toEqual([]);
    // fetch resolves for any HTTP status, even an error, so a rejection means that nothing answers
    // on the port.
    await expect(fetch(`${base}/healthz`)).rejects.toThrow();
    // Removed last, as the check above still lists the sockets folder.
    fs.rmSync(dir, { recursive: true, force: true });
  }, 60_000);

  it('is reached through nginx alone, which keeps its backend connections and compresses JSON', async () => {
    // the backends listen on sockets in a folder that no other user may enter
    expect(fs.statSync(sockets()).mode & 0o007).toBe(0);
    const [first] = fs.readdirSync(sockets()).map((name) => path.join(sockets(), name));
    // Only root may switch to another user with runuser; for other users this part is left out.
    if (root) {
      const stranger = spawnSync(
        'runuser',
        ['-u', 'nobody', '--', process.execPath, '-e', `require('net').connect(${JSON.stringify(first)})`],
        { encoding: 'utf8' },
      );
      // The connect error has no handler in the child, so Node prints it with its code to stderr.
      expect(stranger.stderr).toContain('EACCES');
    }

    for (let i = 0; i < 20; i++) expect((await fetch(`${base}/api/binance_spot/tickers`)).status).toBe(200);
    // "Connection: close" to the backends would have left none open.
    expect(upstreamConnections(sockets())).toBeGreaterThan(0);

    const candles = `${base}/api/binance_spot/klines?symbol=BTCUSDT&interval=1h&limit=500`;
    for (const encoding of ['br', 'gzip']) {
      // fetch would decode the answer; the encoding is what went over the wire
      const curl = spawnSync(
        'curl',
        ['-s', '-o', '/dev/null', '-D', '-', '-H', `Accept-Encoding: ${encoding}`, candles],
        {
          encoding: 'utf8',
        },
      );
      // Header names may come in any case, so the dumped headers are lowered before the
      // comparison.
      expect(curl.stdout.toLowerCase()).toContain(`content-encoding: ${encoding}`);
    }
  });

  it("serves each backend's own metrics through nginx on a path of its own", async () => {
    // Asked directly on its socket, past nginx, so that the five requests count for this backend
    // alone.
    const first = path.join(sockets(), 'api-1.sock');
    for (let i = 0; i < 5; i++) expect(await healthOn(first)).toBe(200);
    const healthChecks = async (n: number) => {
      const reply = await fetch(`${base}/metrics/${n}`);
      expect(reply.status).toBe(200);
      // The labels may stand in any order around `route`; the captured number is the sample's
      // value.
      const line = /kelu_http_request_duration_seconds_count\{[^}]*route="\/healthz"[^}]*\} (\d+)/.exec(
        await reply.text(),
      );
      return Number(line?.[1] ?? 0);
    };
    // the launcher asked each backend alike before nginx started; only the first was asked since
    expect((await healthChecks(1)) - (await healthChecks(2))).toBeGreaterThanOrEqual(5);
  });

  it("keeps every user's alerts in its one PostgreSQL, whichever process answers", async () => {
    const session = await signIn(base, 'dee');
    const auth = { authorization: `Bearer ${session.idToken}` };
    // A price of 1e9 is far out of the market's reach, so the alert should not fire between the
    // reads below.
    const set = await fetch(`${base}/api/alerts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...auth },
      body: JSON.stringify({ kind: 'price', symbol: 'SOLUSDT', direction: 'above', price: 1e9 }),
    });
    // A body can be read only once: the clone supplies the failure message and leaves the original
    // for `json()`.
    expect(set.status, await set.clone().text()).toBe(200);
    const { id } = await set.json();
    // least_conn with idle backends takes turns: four reads reach both processes
    for (let i = 0; i < 4; i++) {
      const listed = await fetch(`${base}/api/alerts`, { headers: auth });
      expect((await listed.json()).alerts.map((alert: { id: string }) => alert.id)).toEqual([id]);
    }
  });

  it('starts a killed backend again and keeps serving meanwhile', { timeout: 150_000 }, async () => {
    const socket = path.join(sockets(), 'api-1.sock');
    const killed = backendOn(socket)!;
    expect(killed).toBeGreaterThan(0);
    // SIGKILL cannot be caught, so the backend gets no chance to close its socket or finish its
    // requests.
    process.kill(killed, 'SIGKILL');
    const statuses: number[] = [];
    // Thirty requests with pauses of 50 ms span at least 1.5 seconds after the kill, the time in
    // which a lost backend would show as a failed answer.
    for (let i = 0; i < 30; i++) {
      statuses.push((await fetch(`${base}/api/binance_spot/tickers`)).status);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(statuses.every((status) => status === 200)).toBe(true);
    // a process of its own answers on the socket again (a loaded machine takes a while to start one)
    await vi.waitFor(
      async () => {
        // Until the new process is up this is undefined, which fails the next expectation and
        // leads to another try. A different pid proves a restart, and the health answer proves
        // that it serves.
        const again = backendOn(socket);
        expect(again).toBeGreaterThan(0);
        expect(again).not.toBe(killed);
        expect(await healthOn(socket)).toBe(200);
      },
      { timeout: 120_000, interval: 500 },
    );
    // The launcher itself must outlive the loss of a backend.
    expect(launcher.exitCode).toBeNull();
  });
});
