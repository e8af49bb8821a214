import type { Redis } from 'ioredis';
import { redisCaches } from './cache/redis_cache.ts';
import { memoryCaches, type CacheMaker } from './cache/server_cache.ts';
import { redisClient, redisReady } from './distributed/redis_client.ts';
import { PgDocuments } from './documents/pg_documents.ts';
import { createQueueRunner } from './jobs/queue_runner.ts';
import { redisResultStore } from './jobs/redis_results.ts';
import { sharedBudgets } from './market/shared_budget.ts';
import type { Documents } from './documents/document_store.ts';
import { openDocuments } from './documents/open_documents.ts';
import { IdentityService } from './identity/identity_service.ts';
import { createLocalRunner, type JobRunner } from './jobs/job_runner.ts';
import { marketJobs } from './jobs/market_jobs.ts';
import { inlineJobs, workerJobs } from './jobs/worker_jobs.ts';
import { identitySecret } from './identity/secret.ts';
import { CandleFeed } from './market/candle_feed.ts';
import { exchangeKlineStream } from './market/exchange_kline_stream.ts';
import type { Clock } from './market/clock.ts';
import type { LimitPool } from './market/exchange_weights.ts';
import { exchangeFetchJson, localBudgets, type FetchJson } from './market/fetch_json.ts';
import type { RequestBudget } from './market/request_budget.ts';
import { liveFeeds } from './market/live_feeds.ts';
import { LiveMarket } from './market/live_market.ts';
import type { MarketFeeds } from './market/market_feeds.ts';
import { sampleFeeds } from './market/sample_feeds.ts';
import { SampleMarket } from './market/sample_market.ts';
import { realTicker, sampleTicks } from './market/sample_ticks.ts';
import type { MarketSource } from './market/types.ts';
import type { ServerSettings } from './settings.ts';

// Everything the routes answer from, built once at start-up and handed to every route module.
export interface Services {
  readonly settings: ServerSettings;
  // Every cache of the server is made here, so that one store can stand behind all of them.
  readonly caches: CacheMaker;
  // Where candles and symbols come from: the seeded sample or the exchange.
  readonly market: MarketSource;
  // The sample market behind the market-wide figures, news, sentiment and the exchange stand-in: the
  // market itself when it is the sample, otherwise one made from the seed (the exchange offers no such figures).
  readonly world: SampleMarket;
  // The market is real but the market-wide figures, news and sentiment are the sample world's: their
  // answers say so.
  readonly sampleFigures: boolean;
  readonly feeds: MarketFeeds;
  // The running candles: the sample's own ticks, or the exchange's kline stream.
  readonly candleFeed: CandleFeed;
  // The market-wide computations (every strategy scan, the anomaly list, the tickers) on their cadence,
  // on worker threads; requests read their latest results.
  readonly jobs: JobRunner;
  readonly documents: Documents;
  readonly identity: IdentityService;
  // The shared Redis in distributed mode, for the pieces that keep their own counts in it (request limits).
  readonly redis: Redis | null;
  // Resolves once the shared stores answer (at once in the embedded mode).
  connected(): Promise<void>;
  close(): Promise<void>;
}

// Tests hand in their own market, exchange client, store or identity service; everything else follows
// from the settings.
export type ServiceOverrides = Partial<Pick<Services, 'market' | 'candleFeed' | 'documents' | 'identity'>> & {
  exchange?: ExchangeClient;
  // Computations on this thread rather than worker threads.
  inlineJobs?: boolean;
  // The clock the job cadence runs on.
  clock?: Clock;
};

// How this process reaches the exchange: everything shares this one budget per host.
export interface ExchangeClient {
  fetchJson: FetchJson;
  budgets: Record<LimitPool, RequestBudget>;
}

// With a shared Redis, every process counts against the same budget per host.
export function exchangeClient(clock?: Clock, redis?: Redis | null): ExchangeClient {
  const budgets = redis ? sharedBudgets(redis, clock) : localBudgets(clock);
  return { budgets, fetchJson: exchangeFetchJson({ budgets, clock }) };
}

// How long the exchange will keep a request waiting now: the longer of its hosts' waits.
const budgetWait = (budgets: Record<LimitPool, RequestBudget>) => async () =>
  Math.max(...(await Promise.all(Object.values(budgets).map((budget) => budget.expectedWait(1)))));

export function createServices(settings: ServerSettings, overrides: ServiceOverrides = {}): Services {
  const live = (overrides.market?.kind ?? settings.market) === 'live';
  const redis = settings.redisUrl ? redisClient(settings.redisUrl) : null;
  if (redis && !settings.sharedIdentitySecret) {
    redis.disconnect();
    throw new Error(
      'KELU_IDENTITY_SECRET must be set when KELU_REDIS_URL is: every process must sign and check ' +
        'sessions with the same secret, and a key made on this machine would fail on the others',
    );
  }
  const exchange = overrides.exchange ?? (live ? exchangeClient(undefined, redis) : null);
  const fetchJson = exchange?.fetchJson;
  const caches = redis ? redisCaches(redis) : memoryCaches();
  const market =
    overrides.market ??
    (fetchJson && live ? new LiveMarket(settings, fetchJson, { caches }) : new SampleMarket(settings.seed));
  const world = market instanceof SampleMarket ? market : new SampleMarket(settings.seed);
  const feeds =
    live && fetchJson
      ? liveFeeds(settings, fetchJson, { caches })
      : sampleFeeds(market, settings.seed, market instanceof SampleMarket ? market.clock : Date.now);
  const candleFeed =
    overrides.candleFeed ??
    new CandleFeed(
      market,
      market instanceof SampleMarket
        ? sampleTicks(market, realTicker)
        : exchangeKlineStream(settings, market),
    );
  const workers = overrides.inlineJobs ? inlineJobs(market, feeds) : workerJobs(market, feeds);
  const runner = {
    jobs: marketJobs(),
    compute: (key: string) => workers.compute(key),
    concurrency: workers.threads,
    clock: overrides.clock,
    busyFor: exchange ? budgetWait(exchange.budgets) : undefined,
  };
  const jobs = redis
    ? createQueueRunner({ ...runner, redisUrl: settings.redisUrl, store: redisResultStore(redis) })
    : createLocalRunner(runner);
  const documents =
    overrides.documents ??
    (settings.databaseUrl ? PgDocuments.open(settings.databaseUrl) : openDocuments(settings.dataDir));
  const identity = overrides.identity ?? new IdentityService(identitySecret(settings.dataDir));
  return {
    // Computations on this thread hold the event loop by design, which the overload guard would take
    // for overload; it is off with them.
    settings: overrides.inlineJobs ? { ...settings, maxEventLoopDelayMs: 0 } : settings,
    caches,
    market,
    world,
    sampleFigures: market.kind === 'live',
    feeds,
    candleFeed,
    jobs,
    documents,
    identity,
    redis,
    connected: async () => {
      if (redis) await redisReady(redis, 30_000);
    },
    async close() {
      // No computation starts from now on; those running may finish, as requests may be waiting for them,
      // but one waiting on the exchange's budget does not hold the stop up for long.
      await Promise.race([jobs.close(), new Promise((resolve) => setTimeout(resolve, 10_000).unref())]);
      await workers.close();
      await documents.close();
      for (const budget of Object.values(exchange?.budgets ?? {})) budget.close();
      redis?.disconnect();
    },
  };
}
