import { Value } from 'typebox/value';
import {
  ALERT_CONDITIONS,
  type AlertCondition,
  type FiringReason,
  MOVE_WINDOW_TEXT,
  measureName,
} from '../../contract/alert_conditions.ts';
import { STRATEGY_IDS, type StrategyId } from '../analytics/scanner/strategy_rules.ts';

export type { AlertCondition, FiringReason };

// Where a firing is told beyond the open apps' stream.
export const CHANNELS = ['push', 'email', 'webhook', 'telegram'] as const;
export type Channel = (typeof CHANNELS)[number];

// How an alert behaves once it fires: a one-shot alert is done; one that fires every time waits for
// the price to go back across its level, and then for the cooldown since it last fired.
export interface AlertOptions {
  repeat: 'once' | 'every';
  cooldownMs: number;
  // past this time it is dropped unfired; null for never
  expiresAt: number | null;
  note: string;
  channels: Channel[];
}

// An alert on new matches of a quote asset tells of each new one; any other is done once it fires.
export const defaultOptions = (condition: AlertCondition): AlertOptions => ({
  repeat: condition.kind === 'matches' ? 'every' : 'once',
  cooldownMs: 0,
  expiresAt: null,
  note: '',
  channels: ['push'],
});

export interface Alert {
  id: string;
  createdAt: number;
  condition: AlertCondition;
  options: AlertOptions;
}

// What the checker remembers of an alert between checks: the last candle or scan it looked at, and
// which symbols' conditions were true then (an alert fires only when one changes). Null before the
// first look of a strategy alert, whose first scan only tells what matched when it was set.
export interface AlertState {
  seenUntil: number;
  holding: string[] | null;
  // when an alert that fires every time last fired, for its cooldown
  firedAt?: number | null;
}

export const initialState = (alert: Alert): AlertState => ({
  seenUntil: alert.createdAt,
  holding: alert.condition.kind === 'price' ? [] : null,
});

export type DeliveryChannel = Channel | 'stream';
export type DeliveryOutcome = 'sent' | 'refused' | 'retried' | 'gave up';

// One channel's attempts at telling of a firing: its last outcome, how many tries, and why it failed.
export interface Delivery {
  channel: DeliveryChannel;
  outcome: DeliveryOutcome;
  attempts: number;
  at: number;
  detail?: string;
}

// A firing as it is stored, streamed and listed: `text` says what happened, `price` the price then.
export interface FiredAlert {
  id: string;
  alertId: string;
  symbol: string;
  text: string;
  price: number;
  firedAt: number;
  note?: string;
  why?: FiringReason;
  // the channels it is to be told on, kept with it so a process taking over can finish telling it
  channels?: Channel[];
  deliveries?: Delivery[];
}

export interface Firing {
  symbol: string;
  price: number;
  at: number;
}

export interface Verdict {
  firings: Firing[];
  state: AlertState;
}

const CONDITIONS = new Map<unknown, (typeof ALERT_CONDITIONS)[number]>(
  ALERT_CONDITIONS.map((schema) => [schema.properties.kind.const, schema]),
);

const NAME = /^[\p{L}\p{N} ()&/.,+%-]{1,60}$/u;

// An alert condition from a request body (its own members only), or null when it is not one.
export function readCondition(body: unknown): AlertCondition | null {
  const schema = CONDITIONS.get((body as { kind?: unknown } | null)?.kind);
  if (!schema || !Value.Check(schema, body)) return null;
  const condition = Value.Clean(schema, structuredClone(body)) as AlertCondition;
  if (condition.kind !== 'strategy' && condition.kind !== 'matches') return condition;
  if (!STRATEGY_IDS.includes(condition.strategy as StrategyId)) return null;
  // the id stands in for a missing name, or one that is not plain text
  const { name } = condition;
  return { ...condition, name: name !== undefined && NAME.test(name) ? name : condition.strategy };
}

const MAX_COOLDOWN_MS = 7 * 24 * 3600_000;
const NOTE = /^[^\p{Cc}\p{Cs}]{0,200}$/u;

// An alert's options from a request body (`options`, each field optional), or the reason they are not.
export function readOptions(body: unknown, condition: AlertCondition, now: number): AlertOptions | string {
  const given = (body as { options?: unknown } | null)?.options;
  const defaults = defaultOptions(condition);
  if (given === undefined) return defaults;
  if (typeof given !== 'object' || given === null) return '"options" is an object';
  const o = { ...defaults, ...(given as Partial<Record<keyof AlertOptions, unknown>>) };
  if (o.repeat !== 'once' && o.repeat !== 'every') return '"repeat" is "once" or "every"';
  const { cooldownMs, expiresAt, note, channels } = o;
  if (
    typeof cooldownMs !== 'number' ||
    !Number.isInteger(cooldownMs) ||
    cooldownMs < 0 ||
    cooldownMs > MAX_COOLDOWN_MS
  )
    return '"cooldownMs" is a whole number of milliseconds up to a week';
  if (
    expiresAt !== null &&
    (typeof expiresAt !== 'number' || !Number.isFinite(expiresAt) || expiresAt <= now)
  )
    return '"expiresAt" is a time still to come, or null';
  if (typeof note !== 'string' || !NOTE.test(note)) return '"note" is a line of text up to 200 characters';
  if (
    !Array.isArray(channels) ||
    channels.length > CHANNELS.length ||
    !channels.every((c) => CHANNELS.includes(c as Channel))
  )
    return `"channels" lists some of ${CHANNELS.join(', ')}`;
  return { repeat: o.repeat, cooldownMs, expiresAt, note, channels: [...new Set(channels as Channel[])] };
}

// A strategy alert over one scan result (the matching symbols and their prices, computed at
// `computedAt`): each watched symbol fires when it starts to match (or stops, for a strategy alert
// on stopping, at the price `priceOf` tells). A scan already looked at changes nothing; the first scan
// an alert sees is what matched when it was set, so only a change after that fires.
export function checkScan(
  condition: Extract<AlertCondition, { kind: 'strategy' | 'matches' }>,
  state: AlertState,
  scan: { computedAt: number; prices: ReadonlyMap<string, number> },
  priceOf: (symbol: string) => number = () => NaN,
): Verdict {
  if (state.holding !== null && scan.computedAt <= state.seenUntil) return { firings: [], state };
  // a quote asset holds the symbols the results screen lists under it: "USDT" the spot pairs,
  // "USDTPERP" the perpetual ones
  const watched = (symbol: string) =>
    condition.kind === 'strategy' ? symbol === condition.symbol : symbol.endsWith(condition.quote);
  const holding = [...scan.prices.keys()].filter(watched).sort();
  const before = new Set(state.holding ?? holding);
  const now = new Set(holding);
  const firings =
    condition.kind === 'strategy' && condition.edge === 'stops'
      ? [...before]
          .filter((symbol) => !now.has(symbol))
          .map((symbol) => ({ symbol, price: priceOf(symbol), at: scan.computedAt }))
      : holding
          .filter((symbol) => !before.has(symbol))
          .map((symbol) => ({ symbol, price: scan.prices.get(symbol)!, at: scan.computedAt }));
  return { firings, state: { seenUntil: scan.computedAt, holding } };
}

// What the notification says of a firing (`value` what reached the threshold).
export function firingText(condition: AlertCondition, value = NaN): string {
  if (condition.kind === 'price') {
    const crossed = `${condition.direction === 'above' ? 'rose above' : 'fell below'} ${condition.price}`;
    return condition.line === undefined ? `Price ${crossed}` : `Price ${crossed}, crossing a price line`;
  }
  if (condition.kind === 'move')
    return `${value < 0 ? 'Fell' : 'Rose'} ${condition.percent} % within ${MOVE_WINDOW_TEXT[condition.window]}`;
  const crossed = (condition as { direction?: string }).direction === 'below' ? 'below' : 'above';
  if (condition.kind === 'funding')
    return `Funding rate ${crossed === 'above' ? 'rose above' : 'fell below'} ${condition.rate} %`;
  if (condition.kind === 'volume') {
    const { threshold, bars } = condition;
    const times = condition.measure === 'zscore' ? ` standard deviations over` : '×';
    return `Volume ${threshold}${times} its ${bars}-candle average on ${condition.timeframe.toUpperCase()}`;
  }
  const on = `on ${condition.timeframe.toUpperCase()}`;
  if (condition.kind === 'rsi')
    return `RSI 14 ${crossed === 'above' ? 'rose above' : 'fell below'} ${condition.level} ${on}`;
  if (condition.kind === 'macd') return `MACD crossed ${crossed} its signal ${on}`;
  if (condition.kind === 'ma') return `Close crossed ${crossed} ${measureName(condition)} ${on}`;
  const stops = condition.kind === 'strategy' && condition.edge === 'stops';
  return `${stops ? 'Stopped matching' : 'Matches'} ${condition.name} on ${condition.timeframe.toUpperCase()}`;
}
