import { fileURLToPath } from 'node:url';
import { MessageChannel } from 'node:worker_threads';
import { Piscina, queueOptionsSymbol } from 'piscina';
import type { MarketFeeds } from '../market/market_feeds.ts';
import { SampleMarket } from '../market/sample_market.ts';
import type { MarketSource } from '../market/types.ts';
import { createAnomalyScanner } from '../analytics/anomaly/anomaly_scan.ts';
import type { ScanRow } from '../analytics/scanner/scanner.ts';
import { createScanner } from '../analytics/scanner/scanner.ts';
import type { EarlierSignals, EvidenceShare } from '../analytics/evidence/evidence_pass.ts';
import { earlierOf, evidenceResults, evidenceTimeframe } from './evidence_jobs.ts';
import { mapLimit } from '../analytics/map_limit.ts';
import { TICKERS, computeJob, passTimeframe, type JobInputs } from './market_jobs.ts';
import { serveMarket } from './market_port.ts';
import type { JobTask } from './market_worker.ts';
import { PriorityTaskQueue, type QueueOptions } from './priority_queue.ts';
import { isPerpetual } from '../../contract/symbols.ts';

export interface JobCompute {
  // An evidence job is handed where its signals stood after its last computation.
  compute(key: string, urgent: boolean, earlier?: EarlierSignals): Promise<unknown>;
  // Someone now waits for the computation of this job under way: its waiting work goes first.
  urge(key: string): void;
  // How many computations are worth running at once.
  readonly threads: number;
  close(): Promise<void>;
}

// Built ahead of time, a thread loads the compiled job; from the sources, an entry that registers tsx.
const WORKER = fileURLToPath(
  new URL(
    import.meta.url.endsWith('.js') ? './market_worker.js' : './market_worker_entry.mjs',
    import.meta.url,
  ),
);

// Symbols dealt out in turn, spot symbols and perpetuals apart, each share taking its two kinds evenly
// mixed: every share keeps both hosts' budgets at work from its start.
export function dealSymbols(symbols: readonly string[], shares: number): string[][] {
  const spot = symbols.filter((symbol) => !isPerpetual(symbol));
  const perps = symbols.filter(isPerpetual);
  const count = Math.min(shares, symbols.length);
  const turn = (kind: string[], k: number) => kind.filter((_, i) => i % count === k);
  // Each symbol at its place through its own kind.
  const along = (kind: string[]) => kind.map((symbol, i) => [(i + 0.5) / kind.length, symbol] as const);
  return Array.from({ length: count }, (_, k) =>
    [...along(turn(spot, k)), ...along(turn(perps, k))].sort(([a], [b]) => a - b).map(([, symbol]) => symbol),
  ).filter((share) => share.length > 0);
}

// The shares of a pass put back together: each result's rows in the order of the symbols.
export function joinShares(
  symbols: readonly string[],
  shares: readonly Record<string, ScanRow[]>[],
): Record<string, ScanRow[]> {
  const order = new Map(symbols.map((symbol, i) => [symbol, i]));
  const joined: Record<string, ScanRow[]> = {};
  for (const share of shares)
    for (const [key, rows] of Object.entries(share)) (joined[key] ??= []).push(...rows);
  for (const rows of Object.values(joined)) rows.sort((a, b) => order.get(a.d[0])! - order.get(b.d[0])!);
  return joined;
}

const URGENT = 0;
// The tickers, due every few seconds and quick to make.
const QUICK = 1;
const SCHEDULED = 2;
// Evidence takes one thread the scans leave, in shares of a few symbols (a first computation of a
// share takes about a second), so that a scan soon finds a thread.
const BACKGROUND = 3;
const EVIDENCE_SHARE_SYMBOLS = 8;
const JOB_YOUNG_MB = 6;

// Market-wide computations on `threads` worker threads, off the thread that answers requests. A scan
// pass is split among them by symbol; with more than one thread the tickers have one of their own, so
// that they never wait behind a long pass (with one, they go first among the scheduled work, behind at
// most one share of it). The sample market is made again in each thread from its seed; any other market
// is served to the thread over a port.
export function workerJobs(market: MarketSource, feeds: MarketFeeds, threads: number): JobCompute {
  const passThreads = Math.max(1, threads - 1);
  const pools: { quick?: Piscina; wide?: Piscina } = {};
  const pool = (wanted: 'quick' | 'wide') => {
    const name = threads > 1 ? wanted : 'wide';
    return (pools[name] ??= new Piscina({
      filename: WORKER,
      minThreads: 0,
      maxThreads: name === 'quick' ? 1 : passThreads,
      idleTimeout: 60_000,
      // A job's garbage is short-lived and nobody waits on a scavenge here: a young generation of a few
      // MB rather than V8's tens keeps the thread's heap small.
      resourceLimits: { maxYoungGenerationSizeMb: JOB_YOUNG_MB },
      taskQueue: new PriorityTaskQueue(),
    }).on('error', (error: unknown) => console.error('job thread failed', error)));
  };

  // The place in the threads' queue of each computation under way, shared by its tasks.
  const places = new Map<string, QueueOptions>();

  const run = async (
    on: Piscina,
    key: string,
    place: QueueOptions,
    symbols?: string[],
    earlier?: EarlierSignals,
  ): Promise<unknown> => {
    const queued = { [queueOptionsSymbol]: place };
    if (market instanceof SampleMarket) {
      const task: JobTask = {
        key,
        symbols,
        earlier,
        now: market.clock(),
        source: { kind: 'sample', seed: market.seed },
      };
      return on.run(Object.assign(task, queued));
    }
    const { port1, port2 } = new MessageChannel();
    serveMarket(port1, market, feeds, () => place.priority === URGENT);
    try {
      const task: JobTask = {
        key,
        symbols,
        earlier,
        now: Date.now(),
        source: { kind: 'port', port: port2 },
      };
      // Piscina infers its transfer list type from postMessage, whose overloads defeat the inference.
      return await on.run(Object.assign(task, queued), { transferList: [port2] as never });
    } finally {
      port1.close();
    }
  };

  return {
    threads,
    async compute(key, urgent, earlier) {
      const evidenceOn = evidenceTimeframe(key);
      const place = { priority: urgent ? URGENT : evidenceOn ? BACKGROUND : SCHEDULED };
      if (key === TICKERS) return run(pool('quick'), key, { priority: urgent ? URGENT : QUICK });
      places.set(key, place);
      try {
        if (evidenceOn) {
          const symbols = await market.symbols();
          const shares = dealSymbols(symbols, Math.ceil(symbols.length / EVIDENCE_SHARE_SYMBOLS));
          // one share at a time: the evidence never takes more than one thread from the scans
          const found = await mapLimit(
            shares,
            1,
            (share) =>
              run(pool('wide'), key, place, share, earlierOf(earlier, share)) as Promise<EvidenceShare>,
          );
          return evidenceResults(evidenceOn, found);
        }
        if (!passTimeframe(key)) return await run(pool('wide'), key, place);
        const symbols = await market.symbols();
        const shares = await Promise.all(
          dealSymbols(symbols, passThreads).map(
            (share) => run(pool('wide'), key, place, share) as Promise<Record<string, ScanRow[]>>,
          ),
        );
        return joinShares(symbols, shares);
      } finally {
        places.delete(key);
      }
    },
    urge(key) {
      const place = places.get(key);
      if (place) place.priority = URGENT;
    },
    close: async () => {
      await Promise.all(Object.values(pools).map((each) => each.destroy()));
    },
  };
}

// The same computations on this thread, for tests that look at answers rather than threads.
export function inlineJobs(market: MarketSource, feeds: MarketFeeds): JobCompute {
  const now = market instanceof SampleMarket ? market.clock : Date.now;
  const inputs: JobInputs = {
    market,
    now,
    scanner: createScanner(market, { now }),
    anomalies: createAnomalyScanner(market, { now }),
    tickers: () => feeds.tickers(),
  };
  return {
    threads: 1,
    async compute(key, _urgent, earlier) {
      const evidenceOn = evidenceTimeframe(key);
      if (!evidenceOn) return computeJob(key, inputs);
      return evidenceResults(evidenceOn, [
        (await computeJob(key, inputs, undefined, earlier)) as EvidenceShare,
      ]);
    },
    urge: () => undefined,
    close: async () => undefined,
  };
}
