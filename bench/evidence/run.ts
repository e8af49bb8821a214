// The cost of keeping the evidence for every strategy on one timeframe over the sample market, as a
// ratio to that timeframe's scan pass in the same run: the incremental update after each closed candle
// and the first full computation, in interleaved rounds on one thread (the app runs both the same way in
// its job threads), then the memory the kept results hold. Each round moves the clock one candle on, so
// the scan and the update both meet a candle they have not seen.
import { performance } from 'node:perf_hooks';
import os from 'node:os';
import { evidenceShare, type StrategyEvidence } from '../../server/analytics/evidence/evidence_pass.ts';
import { createScanner } from '../../server/analytics/scanner/scanner.ts';
import { STRATEGY_IDS, type ScanTimeframe } from '../../server/analytics/scanner/strategy_rules.ts';
import { evidenceJob, evidenceKey, evidenceResults } from '../../server/jobs/evidence_jobs.ts';
import { memoryResultStore } from '../../server/jobs/job_runner.ts';
import { INTERVAL_MS } from '../../server/market/intervals.ts';
import { SampleMarket } from '../../server/market/sample_market.ts';
import { readSettings } from '../../server/settings.ts';

const TIMEFRAME = (process.env.KELU_BENCH_TIMEFRAME ?? '1h') as ScanTimeframe;
const ROUNDS = Number(process.env.KELU_BENCH_ROUNDS ?? 5);
const FULL_ROUNDS = Number(process.env.KELU_BENCH_FULL_ROUNDS ?? 3);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const gc = () => (globalThis as { gc?: () => void }).gc?.();

async function main() {
  const { seed } = readSettings({});
  const length = INTERVAL_MS[TIMEFRAME];
  // mid-candle, one candle on per round
  let now = Math.floor(Date.now() / length) * length + length / 2;
  const market = new SampleMarket(seed, () => now);
  const symbols = await market.symbols();
  const store = memoryResultStore();
  const key = `evidence|${TIMEFRAME}`;
  const keep = async (results: Record<string, StrategyEvidence>) => {
    for (const [resultKey, value] of Object.entries(results))
      await store.set(resultKey, { value, computedAt: now });
  };
  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  const scan = () => createScanner(market, { now: () => now }).scanTimeframe(TIMEFRAME);
  const full = async () =>
    evidenceResults(TIMEFRAME, [await evidenceShare(market, TIMEFRAME, symbols, {}, now)]);
  // as the app's evidence job runs: from the kept results, carried on over the candle closed since
  const update = async () => {
    const results = await evidenceJob(
      key,
      (k) => store.get(k),
      now,
      async (earlier) =>
        evidenceResults(TIMEFRAME, [await evidenceShare(market, TIMEFRAME, symbols, earlier, now)]),
    );
    await keep(results as Record<string, StrategyEvidence>);
  };

  console.log(
    `evidence of ${STRATEGY_IDS.length} strategies on ${TIMEFRAME}, ${symbols.length} symbols of the sample market;` +
      ` ${ROUNDS} rounds (${FULL_ROUNDS} with a full computation); load ${os.loadavg()[0].toFixed(1)}` +
      ` on ${os.availableParallelism()} cores`,
  );
  // the market makes its history once, as a server's market does before its first pass
  await scan();
  await keep(await full());
  const rows: { scan: number; update: number; full?: number }[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    now += length;
    const row: { scan: number; update: number; full?: number } = { scan: await timed(scan), update: 0 };
    row.update = await timed(update);
    if (round < FULL_ROUNDS) row.full = await timed(full);
    rows.push(row);
    console.log(
      `round ${round + 1}: scan pass ${row.scan.toFixed(0)} ms, update ${row.update.toFixed(0)} ms` +
        ` (${(row.update / row.scan).toFixed(2)}x)` +
        (row.full === undefined
          ? ''
          : `, full ${row.full.toFixed(0)} ms (${(row.full / row.scan).toFixed(1)}x)`),
    );
  }
  const ratios = (pick: (r: (typeof rows)[number]) => number | undefined) =>
    rows.filter((r) => pick(r) !== undefined).map((r) => pick(r)! / r.scan);
  console.log(
    `update per closed candle / scan pass: median ${median(ratios((r) => r.update)).toFixed(2)} (goal <= 0.5)`,
  );
  if (FULL_ROUNDS > 0)
    console.log(
      `first full computation / scan pass: median ${median(ratios((r) => r.full)).toFixed(1)} (goal <= 3)`,
    );

  // memory: the kept results of the timeframe, against the heap without them
  const kept = await Promise.all(
    STRATEGY_IDS.map(async (id) => (await store.get(evidenceKey(id, TIMEFRAME)))?.value),
  );
  const json = kept.reduce((sum: number, value) => sum + JSON.stringify(value).length, 0);
  gc();
  const withResults = process.memoryUsage().heapUsed;
  for (const id of STRATEGY_IDS)
    await store.set(evidenceKey(id, TIMEFRAME), { value: null, computedAt: now });
  kept.length = 0;
  gc();
  const without = process.memoryUsage().heapUsed;
  console.log(
    `memory held by the kept results: ${((withResults - without) / 2 ** 20).toFixed(1)} MiB of heap` +
      ` (${(json / 2 ** 20).toFixed(1)} MiB as JSON, as Redis keeps them)` +
      (typeof (globalThis as { gc?: unknown }).gc === 'function'
        ? ''
        : '; run with --expose-gc for the heap figure'),
  );
}

await main();
