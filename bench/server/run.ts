// Server latency under a bounded local load: p50/p99 latency and requests per second of the candle and
// analysis routes, each beside a trivial route, the routes interleaved over several rounds (each round
// takes them in a turned order) and the load coming from a process of its own. Then cold work, a fresh market per run: every strategy scanned on one timeframe
// and the first candle answers, each beside the same work of a base commit (KELU_BENCH_BASE, by default
// the market and scanner before their column work), checked out in a worktree for the run. Only
// 127.0.0.1 is loaded.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Fastify, { type FastifyInstance } from 'fastify';
import { createScanner } from '../../server/analytics/scanner/scanner.ts';
import { STRATEGY_IDS } from '../../server/analytics/scanner/strategy_rules.ts';
import { buildServer } from '../../server/app.ts';
import { memoryCaches } from '../../server/cache/server_cache.ts';
import { SampleMarket } from '../../server/market/sample_market.ts';
import type { MarketSource } from '../../server/market/types.ts';
import { klinesRoutes } from '../../server/routes/klines.ts';
import { createServices } from '../../server/services.ts';
import { readSettings, type ServerSettings } from '../../server/settings.ts';
import type { LoadCase, LoadFigures } from './load.ts';
import { withBaseWorktree, type BaseWorktree } from './base_worktree.ts';
import { median, spread, turned } from '../support/figures.ts';
import { isPerpetual } from '../../contract/symbols.ts';

const DURATION_S = Number(process.env.KELU_BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.KELU_BENCH_ROUNDS ?? 5);
const CONNECTIONS = 10;
const COLD_RUNS = Number(process.env.KELU_BENCH_COLD_RUNS ?? 5);
const COLD_CANDLE_SYMBOLS = 60;
// The sample market and scanner before they kept working columns.
const BASE = process.env.KELU_BENCH_BASE ?? 'fe32f89^';

interface Case {
  name: string;
  method: 'GET' | 'POST';
  // One path, or a list that the load goes round so that caches cannot answer every request.
  paths: string[];
}

// The figures of one route under load from a process of its own.
function loaded(load: LoadCase): Promise<LoadFigures> {
  const child = fork(new URL('./load.ts', import.meta.url), [JSON.stringify(load)], {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (figures) => resolve(figures as LoadFigures));
    child.once('exit', (code) => reject(new Error(`the load ended with ${code} before its figures`)));
  });
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-bench-'));
  const settings = readSettings({ ...process.env, KELU_DATA_DIR: dataDir, KELU_FAULT_INJECTION: '0' });
  const market = new SampleMarket(settings.seed);
  const app = await buildServer(createServices(settings, { market }));
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const symbols = (await market.symbols()).filter((s) => !isPerpetual(s));

  const cases: Case[] = [
    { name: 'trivial (/config.json)', method: 'GET', paths: ['/config.json'] },
    {
      name: 'candles, one symbol',
      method: 'GET',
      paths: ['/api/binance_spot/klines?symbol=BTCUSDT&interval=1H&limit=500'],
    },
    ...[500, 1000].map((limit) => ({
      name: `candles, ${symbols.length} symbols, ${limit}`,
      method: 'GET' as const,
      paths: symbols.map((s) => `/api/binance_spot/klines?symbol=${s}&interval=4H&limit=${limit}`),
    })),
    {
      name: 'analysis, MACD 1d',
      method: 'POST',
      paths: ['/api/analysis/mtf_macd_bullish?exchange=binance&timeframe=1d'],
    },
    {
      name: 'analysis, RSI 1h',
      method: 'POST',
      paths: ['/api/analysis/mtf_rsi_bullish?exchange=binance&timeframe=1h'],
    },
  ];

  // Each path once first, so that the figures are of a warm server (the cold rows below time first answers).
  for (const c of cases) {
    for (const p of c.paths) {
      const warm = await fetch(base + p, { method: c.method });
      if (!warm.ok) console.log(`${c.name}: ${p} answered ${warm.status}`);
      await warm.arrayBuffer();
    }
  }
  type Row = LoadFigures & { busyUs: number };
  const rounds = new Map<Case, Row[]>(cases.map((c) => [c, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const c of turned(cases, round)) {
      // The server's own thread time per answer: req/s alone can be the load process's limit.
      const idle = performance.eventLoopUtilization();
      const figures = await loaded({
        url: base,
        method: c.method,
        paths: c.paths,
        connections: CONNECTIONS,
        durationS: DURATION_S,
      });
      const busy = performance.eventLoopUtilization(idle);
      rounds.get(c)!.push({ ...figures, busyUs: (busy.active * 1000) / Math.max(1, figures.requests) });
    }
  }
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  const trivial = rounds.get(cases[0])!;
  const [load1, load5] = os.loadavg();
  console.log(
    `\n${CONNECTIONS} connections, ${DURATION_S} s per route and round, ${ROUNDS} rounds interleaved, ${os.cpus().length} CPUs, load ${load1.toFixed(1)} / ${load5.toFixed(1)} (1 / 5 min), ${base}`,
  );
  console.log('median (lowest-highest round); "vs trivial" is the median of the rounds\' ratios');
  console.log(
    'route'.padEnd(34),
    'p50 ms'.padStart(18),
    'p99 ms'.padStart(20),
    'req/s'.padStart(20),
    'vs trivial'.padStart(11),
    'busy us/req'.padStart(12),
    'failed'.padStart(7),
  );
  for (const c of cases) {
    const rows = rounds.get(c)!;
    const of = (key: keyof Row) => rows.map((r) => r[key]);
    const ratios = rows.map((r, i) => trivial[i].rps / r.rps).filter(Number.isFinite);
    console.log(
      c.name.padEnd(34),
      spread(of('p50'), 1).padStart(18),
      spread(of('p99'), 1).padStart(20),
      spread(of('rps')).padStart(20),
      (ratios.length ? `${median(ratios).toFixed(1)}x` : '-').padStart(11),
      median(of('busyUs')).toFixed(0).padStart(12),
      String(of('failed').reduce((sum, n) => sum + n, 0)).padStart(7),
    );
  }
  const byLimit = (limit: number) => rounds.get(cases.find((c) => c.name.endsWith(`, ${limit}`))!)!;
  const [at500, at1000] = [byLimit(500), byLimit(1000)];
  const perRound = (f: (a: Row, b: Row) => number) => median(at500.map((a, i) => f(a, at1000[i])));
  console.log(
    `candles at limit 1000 serve ${perRound((a, b) => b.rps / a.rps).toFixed(2)}x the req/s at limit 500 (median of the rounds)`,
  );
  console.log(
    `the server's thread can serve ${perRound((a, b) => a.busyUs / b.busyUs).toFixed(2)}x as many at limit 1000 as at 500 (busy time per answer)`,
  );

  return { settings, symbols };
}

// One code path of the cold rows: a fresh market, the scanner that reads it and the candle route.
interface Path {
  market: () => MarketSource;
  // Every strategy scanned on one timeframe, the way this path's scanner does it.
  scanAll: (market: MarketSource, now: () => number) => Promise<unknown>;
  // An instance answering this path's candle route from the market.
  candles: (market: MarketSource, now: () => number) => Promise<FastifyInstance>;
}

// Milliseconds of one run of `work` on a path made for it.
async function timed(path: Path, work: (path: Path, market: MarketSource) => Promise<void>) {
  const market = path.market();
  const start = performance.now();
  await work(path, market);
  return performance.now() - start;
}

type Modules = {
  market: typeof import('../../server/market/sample_market.ts');
  scanner: typeof import('../../server/analytics/scanner/scanner.ts');
  rules: typeof import('../../server/analytics/scanner/strategy_rules.ts');
  klines: typeof import('../../server/routes/klines.ts');
  caches: typeof import('../../server/cache/server_cache.ts');
};

// The base commit's path: its own market, scanner (one strategy after another, as it scanned then) and
// candle route.
async function basePath(base: BaseWorktree, seed: number, clock: () => number): Promise<Path> {
  const [market, scanner, rules, klines, caches] = await Promise.all([
    base.load<Modules['market']>('server/market/sample_market.ts'),
    base.load<Modules['scanner']>('server/analytics/scanner/scanner.ts'),
    base.load<Modules['rules']>('server/analytics/scanner/strategy_rules.ts'),
    base.load<Modules['klines']>('server/routes/klines.ts'),
    base.load<Modules['caches']>('server/cache/server_cache.ts'),
  ]);
  return {
    market: () => new market.SampleMarket(seed, clock),
    scanAll: async (m, now) => {
      const scan = scanner.createScanner(m, { now });
      for (const strategy of rules.STRATEGY_IDS) await scan.scan(strategy, '1h');
    },
    candles: async (m, now) => {
      const api = Fastify();
      const services = { market: m, caches: caches.memoryCaches(now) };
      await klines.klinesRoutes(api, services as Parameters<typeof klines.klinesRoutes>[1]);
      return api;
    },
  };
}

async function coldRows(settings: ServerSettings, symbols: string[], base: BaseWorktree) {
  const now = Date.now();
  const clock = () => now;
  const paths: Record<'today' | 'before', Path> = {
    // One pass over the symbols for every strategy, as the scheduled scans run.
    today: {
      market: () => new SampleMarket(settings.seed, clock),
      scanAll: (market, now) => createScanner(market, { now }).scanTimeframe('1h'),
      candles: async (market, now) => {
        const api = Fastify();
        await klinesRoutes(api, { market, caches: memoryCaches(now) } as Parameters<typeof klinesRoutes>[1]);
        return api;
      },
    },
    before: await basePath(base, settings.seed, clock),
  };
  const scanAll = async (path: Path, market: MarketSource) => {
    await path.scanAll(market, clock);
  };
  const firstAnswers = async (path: Path, market: MarketSource) => {
    const api = await path.candles(market, clock);
    for (const symbol of symbols.slice(0, COLD_CANDLE_SYMBOLS)) {
      const reply = await api.inject({ url: `/binance_spot/klines?symbol=${symbol}&interval=1h&limit=1000` });
      if (reply.statusCode !== 200) throw new Error(`${symbol} answered ${reply.statusCode}`);
    }
    await api.close();
  };
  const cases = [
    { name: `cold scan, ${STRATEGY_IDS.length} strategies on 1h`, work: scanAll },
    { name: `cold candles, ${COLD_CANDLE_SYMBOLS} symbols 1h x 1000`, work: firstAnswers },
  ];
  console.log(
    `\ncold work, a fresh market per run, ${COLD_RUNS} runs alternating (ms; median); before: ${BASE} (${base.commit.slice(0, 10)})`,
  );
  console.log(
    'work'.padEnd(40),
    'before'.padStart(9),
    'today'.padStart(9),
    'ratio'.padStart(7),
    '  ratios per run',
  );
  for (const c of cases) {
    const before: number[] = [];
    const today: number[] = [];
    for (let run = 0; run < COLD_RUNS; run++) {
      before.push(await timed(paths.before, c.work));
      today.push(await timed(paths.today, c.work));
    }
    const ratios = today.map((t, i) => (t / before[i]).toFixed(2)).join(' ');
    console.log(
      c.name.padEnd(40),
      median(before).toFixed(0).padStart(9),
      median(today).toFixed(0).padStart(9),
      `${(median(today) / median(before)).toFixed(2)}x`.padStart(7),
      ` ${ratios}`,
    );
  }
}

// The cold rows run once the loaded server and its market can be collected, so neither path works
// beside their heap.
const { settings, symbols } = await main();
await withBaseWorktree(BASE, (base) => coldRows(settings, symbols, base));
