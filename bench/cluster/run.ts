// The Backend API as a cluster: successful answers per second of the analysis and candle routes through
// nginx with 1, 2 and 4 processes, each cluster on a Redis and PostgreSQL of its own. The three clusters
// run side by side and are loaded in turn over several rounds, each round in a turned order, so that
// the shared machine's ups and downs fall on every size alike; ratios are to 1 process. Then the
// exchange weight per minute that 1 and 4 processes spend against the weighted exchange stand-in
// (ratio; the shared budget should hold it at about 1.0). Everything runs on 127.0.0.1.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { systemClock } from '../../server/market/clock.ts';
import { startExchangeStandIn } from '../../server/market/testing/exchange_stand_in.ts';
import { median, spread, turned } from '../support/figures.ts';

const SECONDS = Number(process.env.KELU_BENCH_SECONDS ?? 5);
const WEIGHT_SECONDS = Number(process.env.KELU_BENCH_WEIGHT_SECONDS ?? 75);
const ROUNDS = Number(process.env.KELU_BENCH_ROUNDS ?? 5);
const SIZES = [1, 2, 4];

/**
 * Listens on port 0 to have the system choose a port, and resolves only after the probe has
 * closed, so the caller can bind it. Nothing reserves the port afterwards.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/**
 * A refused connection and an answer outside the 2xx range both count as not ready and are tried
 * again after 250 ms; the deadline is checked between attempts.
 */
async function waitFor(url: string, timeoutMs = 90_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

interface Cluster {
  port: number;
  stop(): Promise<void>;
}

async function startCluster(size: number, env: Record<string, string> = {}): Promise<Cluster> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-cluster-bench-'));
  const child: ChildProcess = spawn(process.execPath, ['scripts/start_cluster.mjs'], {
    env: {
      ...process.env,
      // the load comes from one address: its limit would turn most of it away
      KELU_REQUESTS_PER_ADDRESS: '1000000',
      ...env,
      KELU_CLUSTER_SIZE: String(size),
      KELU_PORT: String(port),
      KELU_CLUSTER_REDIS_PORT: String(await freePort()),
      KELU_CLUSTER_DIR: dir,
      KELU_LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // nginx starts once every backend answers
  await waitFor(`http://127.0.0.1:${port}/healthz`, 180_000);
  // Every scheduled result computed once, so that the load measures answering, not the first computations.
  if (env.KELU_MARKET !== 'live') await waitFor(`http://127.0.0.1:${port}/readyz`, 300_000);
  return {
    port,
    async stop() {
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function load(port: number, method: 'GET' | 'POST', paths: string[]): Promise<number> {
  let next = 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: 32,
    duration: SECONDS,
    requests: [
      {
        method,
        setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }),
      },
    ],
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) console.log(`  ${method} ${paths[0]}: ${failed} answers that were not 200 left out`);
  // Only successful answers count: a refusal is quick and would flatter the figure.
  return result['2xx'] / SECONDS;
}

async function throughput() {
  const strategies = ['macd_bullish', 'mtf_macd_bullish', 'mtf_rsi_bullish', 'mtf_ema50_bullish'];
  const analysis = strategies.map((s) => `/api/analysis/${s}?exchange=binance&timeframe=1h`);
  const candles = ['BTCUSDT', 'ETHUSDT', 'BNBUSDT', 'SOLUSDT'].map(
    (s) => `/api/binance_spot/klines?symbol=${s}&interval=1H&limit=500`,
  );
  const clusters = new Map<number, Cluster>();
  try {
    for (const size of SIZES) clusters.set(size, await startCluster(size));
    const analysisRps = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    const candlesRps = new Map<number, number[]>(SIZES.map((size) => [size, []]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of turned(SIZES, round)) {
        const { port } = clusters.get(size)!;
        analysisRps.get(size)!.push(await load(port, 'POST', analysis));
        candlesRps.get(size)!.push(await load(port, 'GET', candles));
      }
    }
    const [load1, load5] = os.loadavg();
    console.log(
      `\nSuccessful answers per second through nginx, ${ROUNDS} rounds of ${SECONDS} s per route and size interleaved, 32 connections, ${os.cpus().length} CPUs, load ${load1.toFixed(1)} / ${load5.toFixed(1)} (1 / 5 min)`,
    );
    console.log("median (lowest-highest round); a ratio is the median of the rounds' ratios to 1 process");
    console.log('processes | analysis req/s | ratio | candles req/s | ratio');
    const ratio = (byRound: Map<number, number[]>, size: number) =>
      median(byRound.get(size)!.map((rps, i) => rps / byRound.get(1)![i])).toFixed(2);
    for (const size of SIZES) {
      console.log(
        `${size} | ${spread(analysisRps.get(size)!)} | ${ratio(analysisRps, size)} | ` +
          `${spread(candlesRps.get(size)!)} | ${ratio(candlesRps, size)}`,
      );
    }
  } finally {
    for (const cluster of clusters.values()) await cluster.stop();
  }
}

async function exchangeWeight() {
  const perMinute: Record<number, { spot: number; futures: number }> = {};
  for (const size of [1, 4]) {
    const standIn = await startExchangeStandIn({ clock: systemClock });
    const cluster = await startCluster(size, {
      KELU_MARKET: 'live',
      KELU_LIVE_SPOT_BASE: standIn.base,
      KELU_LIVE_FUTURES_BASE: standIn.base,
    });
    try {
      // No requests are sent from here; the weight measured is what the processes spend on their
      // own.
      await new Promise((resolve) => setTimeout(resolve, WEIGHT_SECONDS * 1000));
      const stats = standIn.stats();
      perMinute[size] = { spot: stats.peakWindowWeight.spot, futures: stats.peakWindowWeight.futures };
      // Refused requests are printed because they would make the weight figures misleading if read
      // alone.
      if (stats.answers[418] || stats.answers[429])
        console.log(`  ${size} processes: refusals`, stats.answers);
    } finally {
      // The cluster stops first, so its processes do not run on against a closed exchange.
      await cluster.stop();
      await standIn.close();
    }
  }
  console.log(`\nExchange weight in the busiest minute, live market on the stand-in for ${WEIGHT_SECONDS} s`);
  console.log('pool | 1 process | 4 processes | ratio');
  for (const pool of ['spot', 'futures'] as const) {
    // A ratio near 1.00 means four processes share one budget; near 4.00 would mean each spends
    // its own.
    console.log(
      `${pool} | ${perMinute[1][pool]} | ${perMinute[4][pool]} | ${(perMinute[4][pool] / perMinute[1][pool]).toFixed(2)}`,
    );
  }
}

// Run one after the other, so that the load test does not disturb the weight measurement.
await throughput();
await exchangeWeight();
