import type { Redis } from 'ioredis';
import type { ScanRow } from '../analytics/scanner/scanner.ts';
import type { Documents } from '../documents/document_store.ts';
import type { OutboundPolicy } from '../http/outbound_guard.ts';
import type { ServerSettings } from '../settings.ts';
import type { ServerMetrics } from '../metrics/server_metrics.ts';
import type { JobResult } from '../jobs/job_runner.ts';
import type { CandleFeed } from '../market/candle_feed.ts';
import { checkAlerts, type AlertCheckerDeps } from './alert_checker.ts';
import { webPushSender } from './alert_delivery.ts';
import { alertDispatcher, RECOVERY_WINDOW_MS, type ChannelSender, type Dispatch } from './alert_dispatch.ts';
import type { Channel } from './alert_rules.ts';
import { DEFAULT_RETRIES, type RetryPolicy } from './channels/attempts.ts';
import { ChannelSettingsStore } from './channels/channel_settings.ts';
import { localDeliveryClaims, redisDeliveryClaims } from './channels/delivery_claims.ts';
import { emailSender, mailTransport } from './channels/email_channel.ts';
import { secretSealer } from './channels/sealed_secret.ts';
import { sendSlots } from './channels/send_slots.ts';
import { telegramSender } from './channels/telegram_channel.ts';
import { webhookSender } from './channels/webhook_channel.ts';
import { LocalAlertHub, redisAlertHub, type AlertHub } from './alert_hub.ts';
import { AlertStore } from './alert_store.ts';
import { candleMoves } from './candle_moves.ts';
import { holdEngineLease } from './engine_lease.ts';
import { PriceAlertEngine, type PriceSource } from './price_alert_engine.ts';
import type { VapidKeys } from './vapid_keys.ts';

// How long a stopping process lets the deliveries under way finish.
const CLOSE_WAIT_MS = 5_000;

export interface AlertServices {
  store: AlertStore;
  hub: AlertHub;
  publicKey: string;
  // Where each user's alerts are told beyond their devices, as set in Settings.
  channels: ChannelSettingsStore;
  // The channels this server can tell on.
  offered: Channel[];
  // How requests to the addresses users give (push endpoints, webhooks) are held.
  outbound: OutboundPolicy;
  // The price engine while this process runs it (always in the embedded mode; the lease holder's with
  // several processes).
  engine(): PriceAlertEngine | null;
  // The strategy, closed-candle and funding alerts checked, as the scheduled job does.
  checkScans(): Promise<number>;
  // Resolves once the engine of this process, if it runs one, has armed the alerts stored.
  ready(): Promise<void>;
  // Hands a firing on: kept, then told on the stream and the alert's channels.
  dispatch: Dispatch;
  // Resolves once every delivery begun has its outcome kept.
  delivered(): Promise<void>;
  close(): Promise<void>;
}

export interface AlertServiceDeps {
  documents: Documents;
  redis: Redis | null;
  keys: VapidKeys;
  outbound: OutboundPolicy;
  // The e-mail relay and the Telegram bot, when this server has them.
  relays: Pick<ServerSettings, 'smtp' | 'telegram'>;
  // Seals what the channels keep of users' secrets (a webhook's signing secret).
  sealKey: Buffer;
  retries?: RetryPolicy;
  // Where the engine's prices come from.
  prices: PriceSource;
  scan: (key: string) => Promise<JobResult<ScanRow[]> | undefined>;
  price: (symbol: string) => Promise<number>;
  candles: AlertCheckerDeps['candles'];
  fundings: AlertCheckerDeps['fundings'];
  metrics?: ServerMetrics;
}

// The engine's prices from the candle feed's running 1-minute candles: one upstream per symbol, shared
// with the charts that stream it.
export const candleFeedPrices =
  (feed: CandleFeed): PriceSource =>
  (symbol, listener) =>
    feed.subscribe(symbol, '1m', null, candleMoves(listener));

// How many requests of one channel a process has in flight at once; the rest wait their turn.
const SLOTS_PER_CHANNEL = 8;

export function alertServices(deps: AlertServiceDeps): AlertServices {
  const { redis, outbound } = deps;
  const store = new AlertStore(deps.documents);
  // what fired reaches the open apps of every process through Redis, or of this one alone
  const hub: AlertHub = redis ? redisAlertHub(redis) : new LocalAlertHub();
  store.onChange((uid) => void hub.announce(uid));
  const channels = new ChannelSettingsStore(deps.documents, secretSealer(deps.sealKey));
  const retries = deps.retries ?? DEFAULT_RETRIES;
  // each channel its own, so a slow receiver of one holds up none of the others
  const slots = () => sendSlots(SLOTS_PER_CHANNEL);
  const { smtp, telegram } = deps.relays;
  const senders: Partial<Record<Channel, ChannelSender>> = {
    push: webPushSender({ store, keys: deps.keys, policy: outbound, slots: slots() }),
    webhook: webhookSender({ settings: channels, policy: outbound, retries, slots: slots() }),
    ...(smtp && {
      email: emailSender({
        transport: mailTransport(smtp),
        from: smtp.from,
        settings: channels,
        retries,
        slots: slots(),
      }),
    }),
    ...(telegram && {
      telegram: telegramSender({
        ...telegram,
        settings: channels,
        policy: outbound,
        retries,
        slots: slots(),
      }),
    }),
  };
  const dispatch = alertDispatcher({
    store,
    hub,
    channels: senders,
    claims: redis ? redisDeliveryClaims(redis) : localDeliveryClaims(),
    told: (deliveries) => {
      deps.metrics?.alertsFired.inc();
      for (const { channel, outcome } of deliveries) deps.metrics?.alertDeliveries.inc({ channel, outcome });
    },
  });
  const { prices } = deps;

  let engine: PriceAlertEngine | null = null;
  let started: Promise<void> = Promise.resolve();
  // Firings whose telling a process stopped in the middle of are finished by the one that takes over.
  const recover = async () => {
    const since = Date.now() - RECOVERY_WINDOW_MS;
    for (const uid of await store.holders()) await dispatch.recover(uid, since).catch(() => undefined);
  };
  const run = () => {
    const running = new PriceAlertEngine({
      store,
      source: prices,
      dispatch,
      changes: (l) => hub.onChange(l),
    });
    engine = running;
    started = running
      .start()
      .then(recover)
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

  const checkScans = () =>
    checkAlerts({
      store,
      scan: deps.scan,
      price: deps.price,
      candles: deps.candles,
      fundings: deps.fundings,
      dispatch,
    });

  return {
    store,
    hub,
    publicKey: deps.keys.publicKey,
    channels,
    offered: Object.keys(senders) as Channel[],
    outbound,
    engine: () => engine,
    checkScans,
    dispatch,
    async ready() {
      await started;
      await (engine as PriceAlertEngine | null)?.settled();
    },
    delivered: () => dispatch.idle(),
    async close() {
      await release();
      // deliveries under way may finish; one still waiting to try again is left to the recovery of the
      // process that checks next
      await Promise.race([
        dispatch.idle(),
        new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS).unref()),
      ]);
      hub.close();
    },
  };
}
