import { parentPort, type MessagePort } from 'node:worker_threads';
import { createScanner } from '../../server/analytics/scanner/scanner.ts';
import { PortMarket } from '../../server/jobs/market_port.ts';
import type { MarketSource } from '../../server/market/types.ts';

// A job thread's scheduled 1h pass over the market served to it, read as columns or, as before, as
// candles (the same market with its columns hidden).
parentPort!.on(
  'message',
  async ({ port, now, columns }: { port: MessagePort; now: number; columns: boolean }) => {
    const remote = new PortMarket(() => now);
    remote.use(port);
    const { closedColumns, ...asCandles } = remote.market;
    const market: MarketSource = columns ? { ...asCandles, closedColumns } : asCandles;
    const started = performance.now();
    const found = await createScanner(market, { now: () => now, background: true }).scanTimeframe('1h');
    const ms = performance.now() - started;
    port.close();
    parentPort!.postMessage({ ms, found: JSON.stringify(found) });
  },
);
