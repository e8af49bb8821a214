// Starts Kelu as a local cluster: a Redis server (and PostgreSQL when KELU_CLUSTER_POSTGRES=1), N Backend
// API processes on consecutive ports, and nginx in front of them on KELU_PORT. Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';

const size = Number(process.env.KELU_CLUSTER_SIZE ?? 3);
const port = Number(process.env.KELU_PORT ?? 8080);
const host = process.env.KELU_HOST ?? '127.0.0.1';
const redisPort = Number(process.env.KELU_CLUSTER_REDIS_PORT ?? port + 100);
const work = path.resolve(process.env.KELU_CLUSTER_DIR ?? '.kelu-cluster');
const children = [];

const need = (command, pkg) => {
  if (spawnSync('sh', ['-c', `command -v ${command}`]).status !== 0) {
    console.error(`The cluster needs ${command}: install Debian's ${pkg} (apt-get install ${pkg}).`);
    process.exit(1);
  }
};
need('redis-server', 'redis-server');
need('nginx', 'nginx');
fs.mkdirSync(work, { recursive: true, mode: 0o700 });

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter(Boolean)
      .map((line) => `[${name}] ${line}`)
      .join('\n');
  child.stdout.on('data', (chunk) => console.log(prefix(chunk)));
  child.stderr.on('data', (chunk) => console.error(prefix(chunk)));
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`[${name}] stopped (${code}); stopping the cluster`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children.reverse()) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 2_000).unref();
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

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

run('redis', 'redis-server', [
  '--port',
  String(redisPort),
  '--bind',
  '127.0.0.1',
  '--dir',
  work,
  '--save',
  '',
]);
for (let i = 0; i < 100; i++) {
  if (
    spawnSync('redis-cli', ['-p', String(redisPort), 'ping'])
      .stdout?.toString()
      .includes('PONG')
  )
    break;
  await new Promise((resolve) => setTimeout(resolve, 100));
}
const env = {
  // The processes share the machine's cores between them.
  KELU_JOB_THREADS:
    process.env.KELU_JOB_THREADS ?? String(Math.max(2, Math.floor((os.availableParallelism() - 1) / size))),
  KELU_REDIS_URL: process.env.KELU_REDIS_URL ?? `redis://127.0.0.1:${redisPort}`,
  KELU_IDENTITY_SECRET: identitySecret,
  KELU_VAPID_PUBLIC_KEY: process.env.KELU_VAPID_PUBLIC_KEY || pushKeys.publicKey,
  KELU_VAPID_PRIVATE_KEY: process.env.KELU_VAPID_PRIVATE_KEY || pushKeys.privateKey,
  KELU_HOST: '127.0.0.1',
  // nginx, on this machine, names the client in X-Forwarded-For
  KELU_TRUST_PROXY: '127.0.0.1',
};

if (process.env.KELU_CLUSTER_POSTGRES === '1') {
  const pgPort = port + 101;
  const bin = spawnSync('sh', ['-c', 'ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1'], {
    encoding: 'utf8',
  }).stdout.trim();
  const data = path.join(work, 'pg');
  const asPg = (args) =>
    process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', ...args]] : [args[0], args.slice(1)];
  if (!fs.existsSync(data)) {
    fs.mkdirSync(data, { mode: 0o700 });
    if (process.getuid?.() === 0) spawnSync('chown', ['postgres', work, data]);
    spawnSync(...asPg([`${bin}/initdb`, '-D', data, '-U', 'kelu', '--auth=trust']), { stdio: 'inherit' });
  }
  run(
    'postgres',
    ...asPg([
      `${bin}/postgres`,
      '-D',
      data,
      '-p',
      String(pgPort),
      '-k',
      work,
      '-c',
      'listen_addresses=127.0.0.1',
    ]),
  );
  await new Promise((resolve) => setTimeout(resolve, 2_000));
  spawnSync(...asPg([`${bin}/createdb`, '-h', '127.0.0.1', '-p', String(pgPort), '-U', 'kelu', 'kelu']));
  env.KELU_DATABASE_URL = `postgres://kelu@127.0.0.1:${pgPort}/kelu`;
}

const ports = Array.from({ length: size }, (_, i) => port + 1 + i);
for (const [i, each] of ports.entries()) {
  run(`api ${i + 1}`, process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    ...env,
    KELU_PORT: String(each),
    KELU_DATA_DIR: path.join(work, `api-${i + 1}`),
  });
}

const conf = path.join(work, 'nginx.conf');
fs.writeFileSync(
  conf,
  `pid ${work}/nginx.pid;
error_log ${work}/nginx_error.log;
events {}
http {
  access_log off;
  client_body_temp_path ${work}/nginx_body;
  proxy_temp_path ${work}/nginx_proxy;
  fastcgi_temp_path ${work}/nginx_fastcgi;
  uwsgi_temp_path ${work}/nginx_uwsgi;
  scgi_temp_path ${work}/nginx_scgi;
  map $http_upgrade $connection_upgrade { default upgrade; '' close; }
  upstream kelu { least_conn; ${ports.map((each) => `server 127.0.0.1:${each};`).join(' ')} keepalive 32; }
  server {
    listen ${host}:${port};
    location / {
      proxy_pass http://kelu;
      proxy_http_version 1.1;
      proxy_set_header Host $host;
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header Upgrade $http_upgrade;
      proxy_set_header Connection $connection_upgrade;
      proxy_read_timeout 1h;
    }
  }
}
`,
);
run('nginx', 'nginx', ['-c', conf, '-p', work, '-g', 'daemon off;']);
console.log(`Kelu cluster: ${size} processes behind http://${host}:${port} (Redis on ${env.KELU_REDIS_URL})`);
