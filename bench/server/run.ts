// Server latency under a bounded local load: p50/p99 latency and requests per second of the candle and
// analysis routes, each beside a trivial route measured in the same run. Only 127.0.0.1 is loaded.
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../../server/app.ts';
import { SampleMarket } from '../../server/market/sample_market.ts';
import { createServices } from '../../server/services.ts';
import { readSettings } from '../../server/settings.ts';

const DURATION_S = Number(process.env.KELU_BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;

interface Case {
  name: string;
  method: 'GET' | 'POST';
  // One path, or a list that the load goes round so that caches cannot answer every request.
  paths: string[];
}

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-bench-'));
  const settings = readSettings({ ...process.env, KELU_DATA_DIR: dataDir, KELU_FAULT_INJECTION: '0' });
  const market = new SampleMarket(settings.seed);
  const app = await buildServer(createServices(settings, { market }));
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const symbols = (await market.symbols()).filter((s) => !s.endsWith('PERP'));

  const cases: Case[] = [
    { name: 'trivial (/config.json)', method: 'GET', paths: ['/config.json'] },
    {
      name: 'candles, one symbol',
      method: 'GET',
      paths: ['/api/binance_spot/klines?symbol=BTCUSDT&interval=1H&limit=500'],
    },
    {
      name: `candles, ${symbols.length} symbols in turn`,
      method: 'GET',
      paths: symbols.map((s) => `/api/binance_spot/klines?symbol=${s}&interval=4H&limit=500`),
    },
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

  const rows: { name: string; p50: number; p99: number; rps: number; failed: number }[] = [];
  for (const c of cases) {
    // One request first, so that the figures are of a warm server.
    const warm = await fetch(base + c.paths[0], { method: c.method });
    if (!warm.ok) console.log(`${c.name}: ${c.paths[0]} answered ${warm.status}`);
    let next = 0;
    const result = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: [
        {
          method: c.method,
          setupRequest: (req) => ({ ...req, path: c.paths[next++ % c.paths.length] }),
        },
      ],
    });
    rows.push({
      name: c.name,
      p50: result.latency.p50,
      p99: result.latency.p99,
      rps: result.requests.average,
      failed: result.non2xx + result.errors + result.timeouts,
    });
  }
  await app.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  const trivial = rows[0];
  console.log(`\n${CONNECTIONS} connections, ${DURATION_S} s per route, ${os.cpus().length} CPUs, ${base}`);
  console.log(
    'route'.padEnd(34),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'req/s'.padStart(9),
    'vs trivial'.padStart(11),
    'failed'.padStart(7),
  );
  for (const r of rows) {
    const ratio = r.rps > 0 ? `${(trivial.rps / r.rps).toFixed(1)}x` : '-';
    console.log(
      r.name.padEnd(34),
      r.p50.toFixed(1).padStart(8),
      r.p99.toFixed(1).padStart(8),
      r.rps.toFixed(0).padStart(9),
      ratio.padStart(11),
      String(r.failed).padStart(7),
    );
  }
}

await main();
