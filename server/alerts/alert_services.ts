import type { Redis } from 'ioredis';
import type { ScanRow } from '../analytics/scanner/scanner.ts';
import type { Documents } from '../documents/document_store.ts';
import type { OutboundPolicy } from '../http/outbound_guard.ts';
import type { ServerMetrics } from '../metrics/server_metrics.ts';
import type { JobResult } from '../jobs/job_runner.ts';
import type { CandleFeed } from '../market/candle_feed.ts';
import { checkAlerts } from './alert_checker.ts';
import { webPushSender } from './alert_delivery.ts';
import { alertDispatcher } from './alert_dispatch.ts';
import { LocalAlertHub, redisAlertHub, type AlertHub } from './alert_hub.ts';
import { AlertStore } from './alert_store.ts';
import { candleMoves } from './candle_moves.ts';
import { holdEngineLease } from './engine_lease.ts';
import { PriceAlertEngine, type PriceSource } from './price_alert_engine.ts';
import type { VapidKeys } from './vapid_keys.ts';

export interface AlertServices {
  store: AlertStore;
  hub: AlertHub;
  publicKey: string;
  // How requests to the addresses users give (push endpoints, webhooks) are held.
  outbound: OutboundPolicy;
  // The price engine while this process runs it (always in the embedded mode; the lease holder's with
  // several processes).
  engine(): PriceAlertEngine | null;
  // The strategy alerts checked against the latest scans, as the scheduled job does.
  checkScans(): Promise<number>;
  // Resolves once the engine of this process, if it runs one, has armed the alerts stored.
  ready(): Promise<void>;
  // Tests: these prices taken as the symbols' latest moves, then the strategy alerts checked.
  check(prices: ReadonlyMap<string, number>): Promise<number>;
  close(): Promise<void>;
}

export interface AlertServiceDeps {
  documents: Documents;
  redis: Redis | null;
  keys: VapidKeys;
  outbound: OutboundPolicy;
  // Where the engine's prices come from.
  prices: PriceSource;
  scan: (key: string) => Promise<JobResult<ScanRow[]> | undefined>;
  price: (symbol: string) => Promise<number>;
  metrics?: ServerMetrics;
}

// The engine's prices from the candle feed's running 1-minute candles: one upstream per symbol, shared
// with the charts that stream it.
export const candleFeedPrices =
  (feed: CandleFeed): PriceSource =>
  (symbol, listener) =>
    feed.subscribe(symbol, '1m', null, candleMoves(listener));

export function alertServices(deps: AlertServiceDeps): AlertServices {
  const { redis, outbound } = deps;
  const store = new AlertStore(deps.documents);
  // what fired reaches the open apps of every process through Redis, or of this one alone
  const hub: AlertHub = redis ? redisAlertHub(redis) : new LocalAlertHub();
  store.onChange((uid) => void hub.announce(uid));
  const dispatch = alertDispatcher({
    store,
    hub,
    channels: { push: webPushSender({ store, keys: deps.keys, policy: outbound }) },
    told: (deliveries) => {
      deps.metrics?.alertsFired.inc();
      for (const { channel, outcome } of deliveries) deps.metrics?.alertDeliveries.inc({ channel, outcome });
    },
  });
  const { prices } = deps;

  let engine: PriceAlertEngine | null = null;
  let started: Promise<void> = Promise.resolve();
  const makeEngine = (source: PriceSource) =>
    new PriceAlertEngine({ store, source, dispatch, changes: (l) => hub.onChange(l) });
  const run = () => {
    const running = makeEngine(prices);
    engine = running;
    started = running
      .start()
      .catch((error: Error) => console.error(`The alert engine did not start: ${error.message}`));
    return () => {
      running.close();
      if (engine === running) engine = null;
    };
  };
  const release = redis
    ? holdEngineLease(redis, run)
    : (() => {
        const stop = run();
        return async () => stop();
      })();

  const checkScans = () => checkAlerts({ store, scan: deps.scan, price: deps.price, dispatch });

  return {
    store,
    hub,
    publicKey: deps.keys.publicKey,
    outbound,
    engine: () => engine,
    checkScans,
    async ready() {
      await started;
      await (engine as PriceAlertEngine | null)?.settled();
    },
    async check(moved) {
      await started;
      // where another process runs the engine, one of this process's own reads the stored alerts
      const own = engine as PriceAlertEngine | null;
      const running = own ?? makeEngine(() => () => undefined);
      try {
        if (!own) await running.start();
        await running.settled();
        let fired = 0;
        const at = Date.now();
        for (const [symbol, price] of moved)
          fired += await running.move(symbol, { low: price, high: price, last: price, at });
        return fired + (await checkScans());
      } finally {
        if (!own) running.close();
      }
    },
    async close() {
      await release();
      hub.close();
    },
  };
}
