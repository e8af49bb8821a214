import type { MessagePort } from 'node:worker_threads';
import { createAnomalyScanner } from '../analytics/anomaly/anomaly_scan.ts';
import { createScanner } from '../analytics/scanner/scanner.ts';
import { sampleFeeds } from '../market/sample_feeds.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { computeJob, scheduledInputs, type JobInputs } from './market_jobs.ts';
import { PortMarket } from './market_port.ts';
import type { EarlierSignals } from '../analytics/evidence/evidence_pass.ts';

// One job for a job thread, or its share of the symbols: on the sample market of a seed, made here, or
// on the market the requesting thread serves over a port.
export interface JobTask {
  key: string;
  symbols?: string[];
  // where the signals of an evidence job stood, for its symbols
  earlier?: EarlierSignals;
  now: number;
  source: { kind: 'sample'; seed: number } | { kind: 'port'; port: MessagePort };
}

// A thread runs one task at a time, so the sample markets read the time of the task at hand.
let taskNow = 0;
const clock = () => taskNow;
const samples = new Map<number, SampleMarket>();
// Jobs of one seed within the same half minute share their candles and indicators.
let sampleJobs: { key: string; inputs: JobInputs } | undefined;

function sampleInputs(seed: number): JobInputs {
  let market = samples.get(seed);
  if (!market) samples.set(seed, (market = new SampleMarket(seed, clock)));
  const key = `${seed}|${Math.floor(taskNow / 30_000)}`;
  if (sampleJobs?.key !== key) {
    const feeds = sampleFeeds(market, seed, clock);
    const inputs = {
      market,
      now: clock,
      scanner: createScanner(market, { now: clock }),
      anomalies: createAnomalyScanner(market, { now: clock }),
      tickers: () => feeds.tickers(),
    };
    sampleJobs = { key, inputs };
  }
  return sampleJobs.inputs;
}

// Any other market is asked over the task's port.
const portMarket = new PortMarket();
const portInputs = scheduledInputs(portMarket.market, portMarket.tickers);

export default async function runJob(task: JobTask): Promise<unknown> {
  taskNow = task.now;
  const { source } = task;
  if (source.kind === 'sample')
    return computeJob(task.key, sampleInputs(source.seed), task.symbols, task.earlier);
  portMarket.use(source.port);
  try {
    return await computeJob(task.key, portInputs, task.symbols, task.earlier);
  } finally {
    source.port.close();
  }
}
