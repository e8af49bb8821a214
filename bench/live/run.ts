// The live service against the weighted exchange stand-in (1,400 spot and 400 perpetual symbols, the
// documented weights per minute), on a clock running KELU_BENCH_WARP times faster than the real one:
// weight used per minute against the budget, the time until every result exists, the oldest result at
// the end, and the latency of the analysis route beside a trivial route in the same run. Only 127.0.0.1.
import { POOL_LIMITS } from '../../server/market/exchange_weights.ts';
import { warpClock } from '../../server/market/testing/test_clocks.ts';
import { marketJobs, resultKeys } from '../../server/jobs/market_jobs.ts';
import { liveOnStandIn } from '../../server/testing/live_stand_in.ts';

const WARP = Number(process.env.KELU_BENCH_WARP ?? 4);
const MAX_SIM_MINUTES = Number(process.env.KELU_BENCH_MINUTES ?? 20);
// How long the routes are still timed once every result exists, while the jobs go on on their cadence.
const READ_SIM_MINUTES = Number(process.env.KELU_BENCH_READ_MINUTES ?? 3);

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

async function main() {
  const clock = warpClock(WARP);
  const live = await liveOnStandIn(clock, {}, { jobThreads: true });
  const { app, services, standIn } = live;
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const startSim = clock.now();
  const startReal = performance.now();
  services.jobs.start();

  const timed = async (url: string, init?: RequestInit) => {
    const t = performance.now();
    const res = await fetch(base + url, init);
    await res.arrayBuffer();
    return { ms: performance.now() - t, status: res.status };
  };
  const trivial: number[] = [];
  const analysis: number[] = [];
  const statuses: Record<number, number> = {};
  const post = { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' } };
  const scans = ['mtf_macd_bullish', 'oversold', 'golden_cross', 'mtf_ema200_bearish'];
  let readyAt: number | null = null;
  let turn = 0;
  const answered = new Set<string>();
  const running = () =>
    clock.now() - startSim < MAX_SIM_MINUTES * 60_000 &&
    (readyAt === null || clock.now() - readyAt < READ_SIM_MINUTES * 60_000);
  while (running()) {
    const scan = scans[turn++ % scans.length];
    const known = answered.has(scan);
    const [t, a] = await Promise.all([
      timed('/config.json'),
      timed(`/api/analysis/${scan}?exchange=binance&timeframe=1h`, post),
    ]);
    trivial.push(t.ms);
    // The analysis route's latency once its result exists (it has answered before): read, not computed.
    if (a.status === 200) {
      if (known) analysis.push(a.ms);
      answered.add(scan);
    }
    statuses[a.status] = (statuses[a.status] ?? 0) + 1;
    if (readyAt === null && (await services.jobs.ready())) readyAt = clock.now();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const now = clock.now();
  let oldest = 0;
  let missing = 0;
  const keys = resultKeys(marketJobs());
  for (const key of keys) {
    try {
      const { computedAt } = await Promise.race([
        services.jobs.latest(key),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('missing')), 10)),
      ]);
      oldest = Math.max(oldest, now - computedAt);
    } catch {
      missing++;
    }
  }
  const stats = standIn.stats();
  const realSeconds = (performance.now() - startReal) / 1000;
  await live.close();

  console.log(`live service against the weighted stand-in, clock ${WARP}x, ${realSeconds.toFixed(0)} s real`);
  for (const pool of ['spot', 'futures'] as const) {
    const windows = stats.windows.filter((w) => w.pool === pool);
    const peak = Math.max(0, ...windows.map((w) => w.weight));
    console.log(
      `  ${pool}: peak ${peak} of ${POOL_LIMITS[pool].limit} weight per minute (${((peak / POOL_LIMITS[pool].limit) * 100).toFixed(1)} %), ` +
        `minutes: ${windows.map((w) => w.weight).join(' ')}`,
    );
  }
  console.log(`  exchange answers: ${JSON.stringify(stats.answers)}`);
  console.log(
    readyAt === null
      ? `  every result: not within ${MAX_SIM_MINUTES} simulated minutes (${missing} of ${keys.length} missing)`
      : `  every result exists after ${((readyAt - startSim) / 60_000).toFixed(1)} simulated minutes; routes timed ${READ_SIM_MINUTES} more`,
  );
  console.log(`  oldest result at the end: ${(oldest / 1000).toFixed(0)} s (simulated)`);
  const ratio = percentile(analysis, 99) / percentile(trivial, 99);
  console.log(
    `  trivial route: p50 ${percentile(trivial, 50).toFixed(1)} ms, p99 ${percentile(trivial, 99).toFixed(1)} ms (${trivial.length} requests)`,
  );
  console.log(
    `  analysis route (result read): p50 ${percentile(analysis, 50).toFixed(1)} ms, p99 ${percentile(analysis, 99).toFixed(1)} ms (${analysis.length} requests), ` +
      `p99 ${ratio.toFixed(2)}x the trivial route's; answers ${JSON.stringify(statuses)}`,
  );
}

await main();
