// Starts Kelu as a local cluster: Redis (with its append-only file), PostgreSQL (unless KELU_DATABASE_URL
// names one, or KELU_CLUSTER_POSTGRES=0), N Backend API processes on Unix sockets in a folder only the
// cluster can open, and nginx in front of them on KELU_HOST:KELU_PORT, started once the backends answer.
// A process that dies is started again after a doubling pause; Ctrl-C or SIGTERM stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { nginxConfig } from './nginx_config.mjs';

const size = Number(process.env.KELU_CLUSTER_SIZE ?? 3);
const port = Number(process.env.KELU_PORT ?? 8080);
const host = process.env.KELU_HOST ?? '127.0.0.1';
const redisPort = Number(process.env.KELU_CLUSTER_REDIS_PORT ?? port + 100);
const work = path.resolve(process.env.KELU_CLUSTER_DIR ?? '.kelu-cluster');
const ownPostgres = !process.env.KELU_DATABASE_URL && process.env.KELU_CLUSTER_POSTGRES !== '0';
const root = process.getuid?.() === 0;
// As root, nginx's workers run as Debian's www-data, which must reach the sockets and nothing else.
const nginxUser = root ? 'www-data' : null;

const need = (command, pkg) => {
  if (spawnSync('sh', ['-c', `command -v ${command}`]).status !== 0) {
    console.error(`The cluster needs ${command}: install Debian's ${pkg} (apt-get install ${pkg}).`);
    process.exit(1);
  }
};
need('redis-server', 'redis-server');
need('nginx', 'nginx');
if (!fs.existsSync('build/server/main.js')) {
  console.error('The cluster runs the server as built ahead of time: run npm run build:server first.');
  process.exit(1);
}
if (!ownPostgres && !process.env.KELU_DATABASE_URL) {
  console.error(
    'The cluster needs PostgreSQL for users’ documents and alerts: set KELU_DATABASE_URL, or leave ' +
      'KELU_CLUSTER_POSTGRES unset so that the cluster starts its own.',
  );
  process.exit(1);
}

fs.mkdirSync(work, { recursive: true, mode: 0o700 });
// Others may pass through the cluster folder (nginx's workers to their sockets) but never list or read it.
fs.chmodSync(work, nginxUser ? 0o711 : 0o700);
const sockets = path.join(work, 'sockets');
fs.mkdirSync(sockets, { recursive: true });
if (nginxUser) spawnSync('chgrp', [nginxUser, sockets]);
fs.chmodSync(sockets, nginxUser ? 0o710 : 0o700);

let stopping = false;
// Running processes by tier: the stores first, then the backends, then nginx; stopping goes the other way.
const STORES = 0;
const BACKENDS = 1;
const PROXY = 2;
const children = new Map();
const log = (name, stream) => (chunk) => {
  for (const line of chunk.toString().split('\n').filter(Boolean)) stream.write(`[${name}] ${line}\n`);
};

// Runs a process and starts it again whenever it dies, after a pause that doubles from one second up
// to half a minute and goes back to one second once a run has lasted a minute.
function keep(tier, name, command, args, env = {}, before = () => undefined) {
  let pause = 1_000;
  const start = () => {
    before();
    const startedAt = Date.now();
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.set(child, tier);
    child.stdout.on('data', log(name, process.stdout));
    child.stderr.on('data', log(name, process.stderr));
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (stopping) return;
      if (Date.now() - startedAt > 60_000) pause = 1_000;
      console.error(`[${name}] stopped (${signal ?? code}); starting it again in ${pause / 1000} s`);
      setTimeout(start, pause);
      pause = Math.min(pause * 2, 30_000);
    });
  };
  start();
}

async function stop() {
  if (stopping) return;
  stopping = true;
  // nginx first, so that no request comes in; the backends finish theirs before the stores go away.
  for (const tier of [PROXY, BACKENDS, STORES]) {
    const each = [...children].filter(([, t]) => t === tier).map(([child]) => child);
    const exited = each.map((child) => new Promise((resolve) => child.once('exit', resolve)));
    for (const child of each) child.kill('SIGTERM');
    await Promise.race([Promise.all(exited), new Promise((resolve) => setTimeout(resolve, 15_000))]);
  }
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const until = async (ready, what, timeoutMs = 60_000) => {
  const end = Date.now() + timeoutMs;
  while (!(await ready())) {
    if (stopping) return;
    if (Date.now() > end) throw new Error(`${what} did not come up in time`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
};

// Every process must sign sessions with the same secret: one is made for this cluster folder and kept.
const secretFile = path.join(work, 'identity_secret');
if (!fs.existsSync(secretFile))
  fs.writeFileSync(secretFile, randomBytes(32).toString('hex'), { mode: 0o600 });
const identitySecret = process.env.KELU_IDENTITY_SECRET || fs.readFileSync(secretFile, 'utf8').trim();
// Likewise one push key pair, so that a device's subscription works whichever process sends.
const pushKeysFile = path.join(work, 'vapid_keys.json');
if (!fs.existsSync(pushKeysFile))
  fs.writeFileSync(pushKeysFile, JSON.stringify(generateVAPIDKeys()), { mode: 0o600 });
const pushKeys = JSON.parse(fs.readFileSync(pushKeysFile, 'utf8'));

// The job schedulers and the request counts live in Redis: its append-only file keeps them over a restart.
const redisData = path.join(work, 'redis');
fs.mkdirSync(redisData, { recursive: true, mode: 0o700 });
keep(STORES, 'redis', 'redis-server', [
  '--port',
  String(redisPort),
  '--bind',
  '127.0.0.1',
  '--dir',
  redisData,
  '--save',
  '',
  '--appendonly',
  'yes',
  '--appendfsync',
  'everysec',
]);
await until(
  () =>
    spawnSync('redis-cli', ['-p', String(redisPort), 'ping'])
      .stdout?.toString()
      .includes('PONG'),
  'Redis',
);

const env = {
  // The processes share the machine's cores between them.
  KELU_JOB_THREADS:
    process.env.KELU_JOB_THREADS ?? String(Math.max(2, Math.floor((os.availableParallelism() - 1) / size))),
  KELU_REDIS_URL: process.env.KELU_REDIS_URL ?? `redis://127.0.0.1:${redisPort}`,
  KELU_DATABASE_URL: process.env.KELU_DATABASE_URL ?? '',
  KELU_IDENTITY_SECRET: identitySecret,
  KELU_VAPID_PUBLIC_KEY: process.env.KELU_VAPID_PUBLIC_KEY || pushKeys.publicKey,
  KELU_VAPID_PRIVATE_KEY: process.env.KELU_VAPID_PRIVATE_KEY || pushKeys.privateKey,
  // What the public reaches is nginx's address: the backends judge their exposure by it.
  KELU_HOST: host,
};

if (ownPostgres) {
  const bin = spawnSync('sh', ['-c', 'ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1'], {
    encoding: 'utf8',
  }).stdout.trim();
  if (!bin) {
    console.error("The cluster needs PostgreSQL: install Debian's postgresql (apt-get install postgresql).");
    process.exit(1);
  }
  // PostgreSQL refuses to run as root: as root it runs as Debian's postgres user, in folders of its own.
  const asPg = (args) => (root ? ['runuser', ['-u', 'postgres', '--', ...args]] : [args[0], args.slice(1)]);
  const data = path.join(work, 'pg');
  // It listens on a Unix socket in a folder of its own only: no other user of this machine reaches it.
  const pgSockets = path.join(work, 'pg-socket');
  fs.mkdirSync(pgSockets, { recursive: true, mode: 0o700 });
  if (root) spawnSync('chown', ['postgres', pgSockets]);
  if (!fs.existsSync(data)) {
    fs.mkdirSync(data, { mode: 0o700 });
    if (root) spawnSync('chown', ['postgres', data]);
    spawnSync(...asPg([`${bin}/initdb`, '-D', data, '-U', 'kelu', '--auth=trust']), { stdio: 'inherit' });
  }
  keep(
    STORES,
    'postgres',
    ...asPg([`${bin}/postgres`, '-D', data, '-k', pgSockets, '-c', 'listen_addresses=']),
  );
  await until(
    () => spawnSync(`${bin}/pg_isready`, ['-h', pgSockets, '-U', 'kelu', '-d', 'postgres']).status === 0,
    'PostgreSQL',
  );
  spawnSync(...asPg([`${bin}/createdb`, '-h', pgSockets, '-U', 'kelu', 'kelu']));
  env.KELU_DATABASE_URL = `postgres://kelu@/kelu?host=${encodeURIComponent(pgSockets)}`;
}

const socketOf = (i) => path.join(sockets, `api-${i + 1}.sock`);
for (let i = 0; i < size; i++) {
  const socket = socketOf(i);
  keep(
    BACKENDS,
    `api ${i + 1}`,
    'bash',
    // built ahead of time (npm run build:server): no compiler runs beside each backend
    ['scripts/serve.sh'],
    {
      ...env,
      KELU_SOCKET: socket,
      KELU_DATA_DIR: path.join(work, `api-${i + 1}`),
    },
    // one left by a process that was killed would refuse the next
    () => fs.rmSync(socket, { force: true }),
  );
}

const answers = (socketPath) =>
  new Promise((resolve) => {
    http
      .get({ socketPath, path: '/healthz', timeout: 1_000, agent: false }, (reply) => {
        reply.resume();
        resolve(reply.statusCode === 200);
      })
      .on('error', () => resolve(false))
      .on('timeout', function () {
        this.destroy();
      });
  });
for (let i = 0; i < size; i++) await until(() => answers(socketOf(i)), `Backend ${i + 1}`, 120_000);

const conf = path.join(work, 'nginx.conf');
fs.writeFileSync(
  conf,
  nginxConfig({
    work,
    host,
    port,
    sockets: Array.from({ length: size }, (_, i) => socketOf(i)),
    user: nginxUser,
  }),
);
keep(PROXY, 'nginx', 'nginx', ['-c', conf, '-p', work, '-g', 'daemon off;']);
console.log(`Kelu cluster: ${size} processes behind http://${host}:${port} (Redis on ${env.KELU_REDIS_URL})`);
