// The cost of keeping the evidence for every strategy over the sample market, as ratios to the scan pass
// of the same timeframe in the same run: the incremental update after each closed candle and the first
// full computation, in interleaved rounds on one thread (the app runs both the same way in its job
// threads). Each round moves the clock one candle on, so the scan and the update both meet a candle
// they have not seen. Then the memory the kept results of every scanned timeframe hold.
import { performance } from 'node:perf_hooks';
import os from 'node:os';
import { evidenceShare, type KeptStrategyEvidence } from '../../server/analytics/evidence/evidence_pass.ts';
import { createScanner } from '../../server/analytics/scanner/scanner.ts';
import { STRATEGY_IDS, type ScanTimeframe } from '../../server/analytics/scanner/strategy_rules.ts';
import { evidenceJob, evidenceKey, evidenceResults } from '../../server/jobs/evidence_jobs.ts';
import { memoryResultStore, type ResultStore } from '../../server/jobs/job_runner.ts';
import { FIRST_SCANS } from '../../server/jobs/market_jobs.ts';
import { INTERVAL_MS } from '../../server/market/intervals.ts';
import { SampleMarket } from '../../server/market/sample_market.ts';
import { readSettings } from '../../server/settings.ts';

const TIMEFRAME = (process.env.KELU_BENCH_TIMEFRAME ?? '1h') as ScanTimeframe;
const ROUNDS = Number(process.env.KELU_BENCH_ROUNDS ?? 5);
const FULL_ROUNDS = Number(process.env.KELU_BENCH_FULL_ROUNDS ?? 3);
// The timeframes whose kept results the memory figure covers: every one the app scans.
const MEMORY_TIMEFRAMES = (process.env.KELU_BENCH_MEMORY_TIMEFRAMES?.split(',') ??
  FIRST_SCANS) as ScanTimeframe[];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const range = (xs: number[], digits: number) =>
  `${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)}`;
const gc = () => (globalThis as { gc?: () => void }).gc?.();
const load = () => os.loadavg()[0].toFixed(1);

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

// A timeframe's evidence as the app's job keeps it: the first computation, then carried on from the
// kept results over each candle closed since.
function evidenceOf(market: SampleMarket, timeframe: ScanTimeframe, store: ResultStore, clock: () => number) {
  const keep = async (results: Record<string, KeptStrategyEvidence>) => {
    for (const [key, value] of Object.entries(results)) await store.set(key, { value, computedAt: clock() });
  };
  const compute = async (earlier: Parameters<typeof evidenceShare>[3]) =>
    evidenceResults(timeframe, [
      await evidenceShare(market, timeframe, await market.symbols(), earlier, clock()),
    ]);
  return {
    full: () => compute({}),
    keepFull: async () => keep(await compute({})),
    update: async () =>
      keep(
        (await evidenceJob(`evidence|${timeframe}`, (key) => store.get(key), clock(), compute)) as Record<
          string,
          KeptStrategyEvidence
        >,
      ),
  };
}

async function ratios(seed: number) {
  const length = INTERVAL_MS[TIMEFRAME];
  // mid-candle, one candle on per round
  let now = Math.floor(Date.now() / length) * length + length / 2;
  const market = new SampleMarket(seed, () => now);
  const store = memoryResultStore();
  const evidence = evidenceOf(market, TIMEFRAME, store, () => now);
  const scan = () => createScanner(market, { now: () => now }).scanTimeframe(TIMEFRAME);

  // the market makes its history once, as a server's market does before its first pass
  await scan();
  await evidence.keepFull();
  const rows: { scan: number; update: number; full?: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    now += length;
    const row: (typeof rows)[number] = { scan: await timed(scan), update: 0 };
    row.update = await timed(evidence.update);
    if (round < FULL_ROUNDS) row.full = await timed(evidence.full);
    rows.push(row);
    console.log(
      `round ${round + 1}: scan pass ${row.scan.toFixed(0)} ms, update ${row.update.toFixed(0)} ms` +
        ` (${(row.update / row.scan).toFixed(2)}x)` +
        (row.full === undefined
          ? ''
          : `, full ${row.full.toFixed(0)} ms (${(row.full / row.scan).toFixed(1)}x)`) +
        `; load ${load()}`,
    );
  }
  const each = (pick: (r: (typeof rows)[number]) => number | undefined) =>
    rows.filter((r) => pick(r) !== undefined).map((r) => pick(r)! / r.scan);
  const updates = each((r) => r.update);
  console.log(
    `update per closed candle / scan pass: median ${median(updates).toFixed(2)}, ${range(updates, 2)} (goal <= 0.5)`,
  );
  if (FULL_ROUNDS > 0) {
    const fulls = each((r) => r.full);
    console.log(
      `first full computation / scan pass: median ${median(fulls).toFixed(1)}, ${range(fulls, 1)} (goal <= 3)`,
    );
  }
}

// The memory the kept results of every scanned timeframe hold, against the memory without them: the
// heap and the buffers outside it, where the store keeps large results compressed.
// Buffers are let go of only after the collection that finds them unreachable has finished, and those
// of a compression only once its thread has handed them back.
const heldMemory = async () => {
  gc();
  await new Promise((resolve) => setTimeout(resolve, 100));
  gc();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};

async function memory(seed: number) {
  const now = Date.now();
  const market = new SampleMarket(seed, () => now);
  const store = memoryResultStore();
  for (const timeframe of MEMORY_TIMEFRAMES) await evidenceOf(market, timeframe, store, () => now).keepFull();
  const keys = MEMORY_TIMEFRAMES.flatMap((timeframe) => STRATEGY_IDS.map((id) => evidenceKey(id, timeframe)));
  let json = 0;
  for (const key of keys) json += JSON.stringify((await store.get(key))?.value).length;
  const withResults = await heldMemory();
  for (const key of keys) await store.set(key, { value: null, computedAt: now });
  const without = await heldMemory();
  console.log(
    `memory held by the kept results of ${MEMORY_TIMEFRAMES.join(', ')}: ` +
      `${((withResults - without) / 2 ** 20).toFixed(1)} MiB of heap and buffers` +
      ` (${(json / 2 ** 20).toFixed(1)} MiB as JSON, as Redis keeps them)` +
      (typeof (globalThis as { gc?: unknown }).gc === 'function'
        ? ''
        : '; run with --expose-gc for the memory figure'),
  );
}

async function main() {
  const { seed } = readSettings({});
  const symbols = await new SampleMarket(seed).symbols();
  console.log(
    `evidence of ${STRATEGY_IDS.length} strategies on ${TIMEFRAME}, ${symbols.length} symbols of the sample market;` +
      ` ${ROUNDS} rounds (${FULL_ROUNDS} with a full computation); load ${load()} on ${os.availableParallelism()} cores`,
  );
  await ratios(seed);
  await memory(seed);
  console.log(`load at the end ${load()}`);
}

await main();
