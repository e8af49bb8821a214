import os from 'node:os';
import { fileURLToPath } from 'node:url';
import { MessageChannel } from 'node:worker_threads';
import { Piscina } from 'piscina';
import type { MarketFeeds } from '../market/market_feeds.ts';
import { SampleMarket } from '../market/sample_market.ts';
import type { MarketSource } from '../market/types.ts';
import { createAnomalyScanner } from '../analytics/anomaly/anomaly_scan.ts';
import { createScanner } from '../analytics/scanner/scanner.ts';
import { computeJob, type JobInputs } from './market_jobs.ts';
import { serveMarket } from './market_port.ts';
import type { JobTask } from './market_worker.ts';

export interface JobCompute {
  compute(key: string): Promise<unknown>;
  readonly threads: number;
  close(): Promise<void>;
}

const WORKER = fileURLToPath(new URL('./market_worker_entry.mjs', import.meta.url));

// Market-wide computations on worker threads, off the thread that answers requests. The sample market is
// made again in each thread from its seed; any other market is served to the thread over a port.
export function workerJobs(market: MarketSource, feeds: MarketFeeds): JobCompute {
  const threads = Math.max(1, Math.min(2, os.availableParallelism() - 1));
  let pool: Piscina | undefined;
  const started = () =>
    (pool ??= new Piscina({
      filename: WORKER,
      minThreads: 0,
      maxThreads: threads,
      idleTimeout: 60_000,
    }).on('error', (error: unknown) => console.error('job thread failed', error)));
  return {
    threads,
    async compute(key) {
      if (market instanceof SampleMarket) {
        const task: JobTask = { key, now: market.clock(), source: { kind: 'sample', seed: market.seed } };
        return started().run(task);
      }
      const { port1, port2 } = new MessageChannel();
      serveMarket(port1, market, feeds);
      try {
        const task: JobTask = { key, now: Date.now(), source: { kind: 'port', port: port2 } };
        // Piscina infers its transfer list type from postMessage, whose overloads defeat the inference.
        return await started().run(task, { transferList: [port2] as never });
      } finally {
        port1.close();
      }
    },
    close: async () => {
      await pool?.destroy();
    },
  };
}

// The same computations on this thread, for tests that look at answers rather than threads.
export function inlineJobs(market: MarketSource, feeds: MarketFeeds): JobCompute {
  const now = market instanceof SampleMarket ? market.clock : Date.now;
  const inputs: JobInputs = {
    market,
    scanner: createScanner(market, { now }),
    anomalies: createAnomalyScanner(market, { now }),
    tickers: () => feeds.tickers(),
  };
  return { threads: 1, compute: (key) => computeJob(key, inputs), close: async () => undefined };
}
