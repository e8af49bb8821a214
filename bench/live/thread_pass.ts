// A scheduled 1h pass of every strategy on a job thread, over a live market whose candles are already
// held (every pass after the first): the thread reading them as column views of the shared runs against
// reading them as candles, as it did before, alternated in the same run. The market's exchange answers
// are made from the sample market in this process, so only the computation is timed.
import { MessageChannel, Worker } from 'node:worker_threads';
import { serveMarket } from '../../server/jobs/market_port.ts';
import type { MarketFeeds } from '../../server/market/market_feeds.ts';
import { LiveMarket } from '../../server/market/live_market.ts';
import { SampleMarket } from '../../server/market/sample_market.ts';
import { sampleExchange } from '../../server/market/testing/sample_exchange.ts';

const RUNS = Number(process.env.KELU_BENCH_PASS_RUNS ?? 5);
const now = Date.now();
const feeds = { tickers: async () => [] } as unknown as MarketFeeds;
const live = new LiveMarket(
  { liveSpotBase: 'http://spot.invalid', liveFuturesBase: 'http://futures.invalid' },
  sampleExchange(new SampleMarket(20261220, () => now)),
  { clock: { now: () => now, sleep: async () => undefined } },
);
// The thread reads TypeScript as the job threads do.
const entry = new URL('./thread_pass_worker.ts', import.meta.url).href;
const worker = new Worker(
  `import('tsx/esm/api').then(({ register }) => (register(), import(${JSON.stringify(entry)})))`,
  { eval: true },
).on('error', (error) => {
  throw error;
});

function pass(columns: boolean): Promise<{ ms: number; found: string }> {
  const { port1, port2 } = new MessageChannel();
  serveMarket(port1, live, feeds);
  return new Promise((resolve) => {
    worker.once('message', (answer) => (port1.close(), resolve(answer)));
    worker.postMessage({ port: port2, now, columns }, [port2]);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// The first pass fetches and holds the candles; a second warms both ways of reading them.
const reference = (await pass(true)).found;
await pass(false);
const times = { columns: [] as number[], candles: [] as number[] };
let same = true;
for (let run = 0; run < RUNS; run++)
  for (const columns of run % 2 === 0 ? [true, false] : [false, true]) {
    const { ms, found } = await pass(columns);
    times[columns ? 'columns' : 'candles'].push(ms);
    same &&= found === reference;
  }
await worker.terminate();

const symbols = (await live.symbols()).length;
console.log(`scheduled 1h pass on a job thread, ${symbols} symbols held, ${RUNS} runs each, medians:`);
console.log(
  `  candles (before): ${median(times.candles).toFixed(0)} ms  [${times.candles.map((t) => t.toFixed(0)).join(' ')}]`,
);
console.log(
  `  columns (now):    ${median(times.columns).toFixed(0)} ms  [${times.columns.map((t) => t.toFixed(0)).join(' ')}]`,
);
console.log(
  `  ratio now / before: ${(median(times.columns) / median(times.candles)).toFixed(2)}; same results: ${same ? 'yes' : 'NO'}`,
);
