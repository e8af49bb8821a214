// The resident size of one sample-market server, as `npm start` runs it (built ahead of time, through
// scripts/serve.sh, default settings), sampled every few seconds: first idle (no client) for
// KELU_BENCH_IDLE_SECONDS, then under the app's kind of load for KELU_BENCH_LOAD_SECONDS: the candle,
// scan, ticker, market-state, news, sentiment and prediction routes from 16 connections at once, with
// 40 candle streams open. The figures are set against the goals: idle at most 300 MB, under load at
// most 600 MB.
// Around the idle phase, one client asks for /config.json one request after another for
// KELU_BENCH_PROBE_SECONDS: from the moment the server answers, while its start-up jobs run, and again
// once it has settled; the start-up p99 is set against the settled one (goal: at most 3x).
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { freePort } from '../../server/distributed/testing/own_redis.ts';

const IDLE_SECONDS = Number(process.env.KELU_BENCH_IDLE_SECONDS ?? 600);
const LOAD_SECONDS = Number(process.env.KELU_BENCH_LOAD_SECONDS ?? 600);
const PROBE_SECONDS = Number(process.env.KELU_BENCH_PROBE_SECONDS ?? 60);
const EVERY_MS = 5_000;
const MB = 1024 * 1024;
const GOALS = { idle: 300, load: 600 };
const STARTUP_GOAL = 3;

const status = (pid: number) => fs.readFileSync(`/proc/${pid}/status`, 'utf8');
const field = (text: string, name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(text)?.[1] ?? 0);
// Everything the server's process tree holds: itself and any helper process it started.
function treeOf(pid: number): number[] {
  const children = fs
    .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map(Number);
  return [pid, ...children.flatMap(treeOf)];
}

interface Sample {
  rssMb: number;
  threads: number;
  processes: number;
}
function sample(pid: number): Sample {
  const tree = treeOf(pid);
  const rss = tree.reduce((sum, each) => sum + field(status(each), 'VmRSS') * 1024, 0);
  return { rssMb: rss / MB, threads: field(status(pid), 'Threads'), processes: tree.length };
}

async function sampleFor(pid: number, seconds: number): Promise<Sample[]> {
  const samples: Sample[] = [];
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, EVERY_MS));
    samples.push(sample(pid));
  }
  return samples;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p99 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.99)];

// The latency of a trivial route, one request at a time, with a pause between, for `seconds`.
async function probe(base: string, seconds: number): Promise<number[]> {
  const times: number[] = [];
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    const t = performance.now();
    const reply = await fetch(`${base}/config.json`);
    await reply.arrayBuffer();
    if (reply.ok) times.push(performance.now() - t);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return times;
}

function report(phase: 'idle' | 'load', samples: Sample[]) {
  const rss = samples.map((each) => each.rssMb);
  const max = Math.max(...rss);
  console.log(
    `${phase} | ${samples.length} | ${median(rss).toFixed(0)} | ${max.toFixed(0)} | ${GOALS[phase]} | ` +
      `${(max / GOALS[phase]).toFixed(2)} | ${Math.max(...samples.map((each) => each.threads))} | ` +
      `${Math.max(...samples.map((each) => each.processes))}`,
  );
}

const port = await freePort();
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-memory-'));
const server = spawn('bash', ['scripts/serve.sh'], {
  env: { ...process.env, KELU_PORT: String(port), KELU_DATA_DIR: dataDir, KELU_LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
const base = `http://127.0.0.1:${port}`;
try {
  for (let ready = false; !ready; await new Promise((resolve) => setTimeout(resolve, 250))) {
    ready = await fetch(`${base}/healthz`).then(
      (reply) => reply.ok,
      () => false,
    );
  }
  console.log(`Server ${server.pid} on ${base}; sampling every ${EVERY_MS / 1000} s`);
  const startup = await probe(base, PROBE_SECONDS);
  const idle = await sampleFor(server.pid!, IDLE_SECONDS);
  const settled = await probe(base, PROBE_SECONDS);

  const symbols = ['BTCUSDT', 'ETHUSDT', 'SOLUSDT', 'BNBUSDT', 'XRPUSDT', 'DOGEUSDT', 'ADAUSDT', 'AVAXUSDT'];
  const intervals = ['15m', '1h', '4h', '1d'];
  const paths = [
    ...symbols.flatMap((symbol) =>
      intervals.map((interval) => `/api/binance_spot/klines?symbol=${symbol}&interval=${interval}&limit=500`),
    ),
    '/api/binance_spot/tickers',
    '/api/market_state/total_market_cap',
    '/api/market_state/dominance',
    '/api/market_state/top_coins',
    '/api/news/latest',
    '/api/sentiment/social',
    '/api/predictions/anomaly',
  ];
  const scans = ['macd_bullish', 'mtf_rsi_bullish', 'mtf_ema50_bullish'].flatMap((strategy) =>
    ['1h', '4h', '1d'].map(
      (timeframe) => `/api/analysis/${strategy}?exchange=binance&timeframe=${timeframe}`,
    ),
  );
  const streams = Array.from({ length: 40 }, (_, i) => {
    const symbol = symbols[i % symbols.length];
    return new WebSocket(
      `ws://127.0.0.1:${port}/api/binance_spot/kline_stream?symbol=${symbol}&interval=1m`,
      {
        headers: { origin: base },
      },
    ).on('error', () => undefined);
  });
  let next = 0;
  const load = autocannon({
    url: base,
    connections: 16,
    duration: LOAD_SECONDS,
    requests: [
      {
        setupRequest: (request) => {
          const i = next++;
          const scan = i % 10 === 0;
          return {
            ...request,
            method: scan ? 'POST' : 'GET',
            path: scan ? scans[(i / 10) % scans.length] : paths[i % paths.length],
          };
        },
      },
    ],
  });
  const [loaded, answers] = await Promise.all([sampleFor(server.pid!, LOAD_SECONDS), load]);
  for (const stream of streams) stream.close();

  console.log(
    `\nResident size of one sample-market server and its helpers (MB), default settings, ${os.availableParallelism()} cores`,
  );
  console.log('phase | samples | median | max | goal | max/goal | threads | processes');
  report('idle', idle);
  report('load', loaded);
  console.log(
    `load: ${answers['2xx']} answers of 200 in ${LOAD_SECONDS} s, ${answers.non2xx} others, ` +
      `${answers.errors} errors; ${streams.length} candle streams open`,
  );
  const ratio = p99(startup) / p99(settled);
  console.log(
    `/config.json p99 over the first ${PROBE_SECONDS} s (start-up jobs running): ${p99(startup).toFixed(1)} ms ` +
      `(${startup.length} requests); settled: ${p99(settled).toFixed(1)} ms (${settled.length}); ` +
      `start-up/settled ${ratio.toFixed(2)}, goal at most ${STARTUP_GOAL}`,
  );
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
