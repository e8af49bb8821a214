import { exchangeName } from '../contract/symbols.ts';
import type { Redis } from 'ioredis';
import { redisCaches } from './cache/redis_cache.ts';
import { memoryCaches, type CacheMaker } from './cache/server_cache.ts';
import { redisClient, redisReady } from './distributed/redis_client.ts';
import { PgDocuments } from './documents/pg_documents.ts';
import { createQueueRunner } from './jobs/queue_runner.ts';
import { redisResultStore } from './jobs/redis_results.ts';
import { nearResults } from './jobs/near_results.ts';
import { sharedBudgets } from './market/shared_budget.ts';
import type { Documents } from './documents/document_store.ts';
import { openDocuments } from './documents/open_documents.ts';
import { IdentityService } from './identity/identity_service.ts';
import { createLocalRunner, memoryResultStore, type JobResult, type JobRunner } from './jobs/job_runner.ts';
import { FIRST_SCANS, marketJobs } from './jobs/market_jobs.ts';
import { evidenceJob, evidenceJobs } from './jobs/evidence_jobs.ts';
import { inlineJobs, workerJobs } from './jobs/worker_jobs.ts';
import { identitySecret } from './identity/secret.ts';
import { OpenStreams } from './http/open_streams.ts';
import { CandleFeed } from './market/candle_feed.ts';
import { exchangeKlineStream } from './market/exchange_kline_stream.ts';
import type { Clock } from './market/clock.ts';
import type { LimitPool } from './market/exchange_weights.ts';
import { exchangeFetchJson, localBudgets, type FetchJson } from './market/fetch_json.ts';
import type { RequestBudget } from './market/request_budget.ts';
import { liveFeeds, liveFuturesTickers } from './market/live_feeds.ts';
import { TickerFeed } from './market/ticker_feed.ts';
import { liveWatchedTickers, sampleWatchedTickers } from './market/watched_tickers.ts';
import { LiveMarket } from './market/live_market.ts';
import type { MarketFeeds } from './market/market_feeds.ts';
import { sampleFeeds } from './market/sample_feeds.ts';
import { SampleMarket } from './market/sample_market.ts';
import { realTicker, sampleTicks } from './market/sample_ticks.ts';
import type { MarketSource } from './market/types.ts';
import type { ServerSettings } from './settings.ts';
import { meteredBudget, serverMetrics, timedJob, type ServerMetrics } from './metrics/server_metrics.ts';
import { alertServices, candleFeedPrices, type AlertServices } from './alerts/alert_services.ts';
import type { PriceSource } from './alerts/price_alert_engine.ts';
import type { RetryPolicy } from './alerts/channels/attempts.ts';
import { vapidKeys, type VapidKeys } from './alerts/vapid_keys.ts';
import type { ScanRow } from './analytics/scanner/scanner.ts';
import { MINUTE } from './market/intervals.ts';
import { coinGeckoClient } from './market_state/coingecko_client.ts';
import { coinGeckoFigures } from './market_state/coingecko_figures.ts';
import { sampleMarketFigures, type FigureAnswer, type MarketFigures } from './market_state/market_figures.ts';
import { coinDeskClient, coinDeskNews } from './news/coindesk_news.ts';
import { latestNews } from './news/news_pages.ts';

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
  // Answers from the sample world say so, as the market or the market-wide figures are real.
  readonly sampleFigures: boolean;
  // Market caps, dominance and top coins: the sample world's, or a market-data API's.
  readonly marketFigures: MarketFigures;
  // The latest news, the sample's linking to its stories under `origin` (this server's news routes).
  news(origin: string): Promise<FigureAnswer>;
  readonly feeds: MarketFeeds;
  // The running candles: the sample's own ticks, or the exchange's kline stream.
  readonly candleFeed: CandleFeed;
  // The tickers of the symbols an open watchlist shows, polled while anyone listens.
  readonly tickerFeed: TickerFeed;
  // The market-wide computations (every strategy scan, the anomaly list, the tickers) on their cadence,
  // on worker threads; requests read their latest results.
  readonly jobs: JobRunner;
  // How each strategy has done on each symbol and timeframe, kept beside the scans by jobs of its own.
  readonly evidence: JobRunner;
  readonly documents: Documents;
  readonly identity: IdentityService;
  // What /metrics reports of this process.
  readonly metrics: ServerMetrics;
  // The shared Redis in distributed mode, for the pieces that keep their own counts in it (request limits).
  readonly redis: Redis | null;
  // The candle, ticker and alert streams held open, within their caps per address and per user (per process).
  readonly streams: OpenStreams;
  // Resolves once the shared stores answer (at once in the embedded mode).
  connected(): Promise<void>;
  // What serving needs, each true when it is there: every market-wide result, and the shared stores.
  readiness(): Promise<Readiness>;
  // Each user's alerts: price alerts on every price, strategy alerts by the alert job; the open apps
  // hear what fired on the hub.
  readonly alerts: AlertServices;
  close(): Promise<void>;
}

export interface Readiness {
  results: boolean;
  redis?: boolean;
  database?: boolean;
}

// Tests hand in their own market, exchange client, store or identity service; everything else follows
// from the settings.
export type ServiceOverrides = Partial<
  Pick<Services, 'market' | 'candleFeed' | 'tickerFeed' | 'documents' | 'identity'>
> & {
  vapid?: VapidKeys;
  exchange?: ExchangeClient;
  // Computations on this thread rather than worker threads.
  inlineJobs?: boolean;
  // The clock the job cadence runs on.
  clock?: Clock;
  // Where the price alert engine hears prices from, instead of the candle feed.
  alertPrices?: PriceSource;
  // The tries of an alert delivery and the waits between them.
  deliveryRetries?: RetryPolicy;
};

// How this process reaches the exchange: everything shares this one budget per host.
export interface ExchangeClient {
  fetchJson: FetchJson;
  budgets: Record<LimitPool, RequestBudget>;
}

// With a shared Redis, every process counts against the same budget per host.
export function exchangeClient(clock?: Clock, redis?: Redis | null, metrics?: ServerMetrics): ExchangeClient {
  const shared = redis ? sharedBudgets(redis, clock) : localBudgets(clock);
  const budgets = metrics
    ? (Object.fromEntries(
        Object.entries(shared).map(([pool, budget]) => [pool, meteredBudget(budget, pool, metrics)]),
      ) as Record<LimitPool, RequestBudget>)
    : shared;
  return { budgets, fetchJson: exchangeFetchJson({ budgets, clock }) };
}

// How long the exchange will keep a request waiting now: the longer of its hosts' waits.
const budgetWait = (budgets: Record<LimitPool, RequestBudget>) => async () =>
  Math.max(...(await Promise.all(Object.values(budgets).map((budget) => budget.expectedWait(1)))));

// How often the watched tickers are read: the sample's running candles cost little; the exchange's
// all-symbol tickers weigh 80 (spot) and 40 (futures), about a sixth of each host's budget at this pace.
const SAMPLE_TICKER_MS = 2_000;
const LIVE_TICKER_MS = 5_000;

// Every user's strategy alerts checked against the latest scans; one more scheduled job, so that it runs
// once per tick wherever the jobs run.
export const ALERT_CHECK = 'alerts';

export function createServices(settings: ServerSettings, overrides: ServiceOverrides = {}): Services {
  const live = (overrides.market?.kind ?? settings.market) === 'live';
  const redis = settings.redisUrl ? redisClient(settings.redisUrl) : null;
  if (redis && !settings.databaseUrl && !overrides.documents) {
    redis.disconnect();
    throw new Error(
      'KELU_DATABASE_URL must be set when KELU_REDIS_URL is: every process must read and write the same ' +
        "users' documents and alerts, and each process's own SQLite file would split them",
    );
  }
  if (redis && !settings.sharedIdentitySecret) {
    redis.disconnect();
    throw new Error(
      'KELU_IDENTITY_SECRET must be set when KELU_REDIS_URL is: every process must sign and check ' +
        'sessions with the same secret, and a key made on this machine would fail on the others',
    );
  }
  if (redis && !overrides.vapid && !settings.sharedPushKeys) {
    redis.disconnect();
    throw new Error(
      'KELU_VAPID_PUBLIC_KEY and KELU_VAPID_PRIVATE_KEY must be set when KELU_REDIS_URL is: a device ' +
        "subscribes with one public key, and pushes signed by another machine's key would be refused",
    );
  }
  const metrics = serverMetrics();
  const exchange = overrides.exchange ?? (live ? exchangeClient(undefined, redis, metrics) : null);
  const fetchJson = exchange?.fetchJson;
  const caches = redis ? redisCaches(redis) : memoryCaches();
  const market =
    overrides.market ??
    (fetchJson && live
      ? new LiveMarket(settings, fetchJson, { caches, heldCandles: settings.heldCandles })
      : new SampleMarket(settings.seed));
  const world = market instanceof SampleMarket ? market : new SampleMarket(settings.seed);
  const tracker =
    settings.marketData === 'coingecko' ? coinGeckoClient(settings, { clock: overrides.clock, redis }) : null;
  const worldFigures = sampleMarketFigures(world, caches);
  const marketFigures = tracker
    ? coinGeckoFigures({
        fetchJson: tracker.fetchJson,
        base: settings.coingeckoBase,
        history: settings.coingeckoPlan === 'pro',
        caches,
        sample: worldFigures,
      })
    : worldFigures;
  const newsClient =
    settings.news === 'coindesk'
      ? coinDeskClient(settings.coindeskApiKey, { clock: overrides.clock, redis })
      : null;
  const liveNews =
    newsClient && coinDeskNews({ fetchJson: newsClient.fetchJson, base: settings.coindeskBase, caches });
  const news = async (origin: string): Promise<FigureAnswer> =>
    liveNews
      ? { body: await liveNews(), sample: false }
      : { body: latestNews(world, world.clock(), origin), sample: true };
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
  const tickerFeed =
    overrides.tickerFeed ??
    (market instanceof SampleMarket
      ? new TickerFeed(sampleWatchedTickers(market), SAMPLE_TICKER_MS)
      : new TickerFeed(
          liveWatchedTickers(
            () => feeds.tickers(),
            fetchJson ? liveFuturesTickers(settings, fetchJson, { caches }) : async () => [],
          ),
          LIVE_TICKER_MS,
        ));
  const workers = overrides.inlineJobs
    ? inlineJobs(market, feeds)
    : workerJobs(market, feeds, settings.jobThreads);
  const database =
    settings.databaseUrl && !overrides.documents ? PgDocuments.open(settings.databaseUrl) : null;
  const documents = overrides.documents ?? database ?? openDocuments(settings.dataDir);
  // Every process writes the results in Redis, so a copy read there stands for a second only.
  const results = redis
    ? nearResults(redisResultStore(redis), { ttlMs: 1_000 })
    : nearResults(memoryResultStore(), { ttlMs: Infinity });
  const identity = overrides.identity ?? new IdentityService(identitySecret(settings.dataDir));
  const alerts = alertServices({
    documents,
    redis,
    keys: overrides.vapid ?? vapidKeys(settings.dataDir),
    outbound: { allowLoopback: settings.testOutboundLoopback },
    relays: settings,
    sealKey: identity.keyFor('alert channel secrets'),
    retries: overrides.deliveryRetries,
    prices: overrides.alertPrices ?? candleFeedPrices(candleFeed),
    // only scans already computed: asking for one would hold this job's turn while it waits
    scan: async (key) => (await results.get(key)) as JobResult<ScanRow[]> | undefined,
    price: async (symbol) =>
      (await market.candles(symbol, '1m', 1, { background: true })).at(-1)?.close ?? NaN,
    candles: (symbol, interval, limit) => market.candles(symbol, interval, limit, { background: true }),
    fundings: async (symbol) =>
      (await feeds.fundingRate(exchangeName(symbol), 30)).map((row) => ({
        time: Number(row.fundingTime),
        rate: Number(row.fundingRate),
        price: Number(row.markPrice),
      })),
    metrics,
  });
  const runner = {
    jobs: [...marketJobs(), { key: ALERT_CHECK, periodMs: MINUTE }],
    compute: (key: string, urgent: boolean) =>
      timedJob(metrics, key, key === ALERT_CHECK ? alerts.checkScans() : workers.compute(key, urgent)),
    late: (key: string, ms: number) => metrics.jobLag.observe({ job: key }, ms / 1000),
    urge: (key: string) => workers.urge(key),
    concurrency: workers.threads,
    clock: overrides.clock,
    busyFor: exchange ? budgetWait(exchange.budgets) : undefined,
    store: results,
  };
  const jobs = redis
    ? createQueueRunner({ ...runner, redisUrl: settings.redisUrl })
    : createLocalRunner(runner);
  // The evidence behind the scans: long first computations, one timeframe at a time, that never hold
  // a scan back (its own runner) and carry on from where the kept results left their signals.
  const evidenceRunner = {
    ...runner,
    jobs: evidenceJobs(FIRST_SCANS),
    // never urgent: a screen that asks before the first result shows that it is not ready yet
    compute: (key: string) =>
      evidenceJob(
        key,
        (resultKey) => results.get(resultKey),
        market instanceof SampleMarket ? market.clock() : Date.now(),
        (earlier) => workers.compute(key, false, earlier),
      ),
    concurrency: 1,
    maxWaitMs: 2_000,
  };
  const evidence = redis
    ? createQueueRunner({ ...evidenceRunner, redisUrl: settings.redisUrl, queueName: 'kelu-evidence-jobs' })
    : createLocalRunner(evidenceRunner);
  return {
    // Computations on this thread hold the event loop by design, which the overload guard would take
    // for overload; it is off with them.
    settings: overrides.inlineJobs ? { ...settings, maxEventLoopDelayMs: 0 } : settings,
    caches,
    metrics,
    market,
    world,
    sampleFigures: market.kind === 'live' || tracker !== null || newsClient !== null,
    marketFigures,
    news,
    feeds,
    candleFeed,
    tickerFeed,
    jobs,
    evidence,
    documents,
    identity,
    redis,
    streams: new OpenStreams(settings.streamsPerAddress, settings.streamsPerUser),
    connected: async () => {
      if (redis) await redisReady(redis, 30_000);
      await Promise.all([alerts.hub.ready(), database?.connected()]);
    },
    readiness: async () => {
      const [results, redisAnswers, databaseAnswers] = await Promise.all([
        jobs.ready().catch(() => false),
        redis?.ping().then(
          () => true,
          () => false,
        ),
        database?.reachable(),
      ]);
      return {
        results,
        ...(redis && { redis: redisAnswers }),
        ...(database && { database: databaseAnswers }),
      };
    },
    alerts,
    async close() {
      // No computation starts from now on; those running may finish, as requests may be waiting for them,
      // but one waiting on the exchange's budget does not hold the stop up for long.
      await Promise.race([
        Promise.all([jobs.close(), evidence.close()]),
        new Promise((resolve) => setTimeout(resolve, 10_000).unref()),
      ]);
      await workers.close();
      await alerts.close();
      await documents.close();
      for (const budget of Object.values(exchange?.budgets ?? {})) budget.close();
      tracker?.budget.close();
      newsClient?.budget.close();
      redis?.disconnect();
    },
  };
}
