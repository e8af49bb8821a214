import { Value } from 'typebox/value';
import {
  ALERT_CONDITIONS,
  type AlertCondition,
  type FiringReason,
  MOVE_WINDOW_TEXT,
  measureName,
} from '../../contract/alert_conditions.ts';
import {
  CHANNELS,
  type AlertOptions,
  type Channel,
  type Delivery,
  type FiredAlert,
} from '../../contract/alert_routes.ts';
import { STRATEGY_IDS, type StrategyId } from '../analytics/scanner/strategy_rules.ts';

export type { AlertCondition, FiringReason };

export { CHANNELS, type AlertOptions, type Channel, type Delivery, type FiredAlert };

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
  // a closed-candle or funding alert's last look: the value it read, and the candle's (funding's) time
  reading?: { value: number; at: number };
}

export const initialState = (alert: Alert): AlertState => ({
  seenUntil: alert.createdAt,
  holding: alert.condition.kind === 'price' ? [] : null,
});

export type DeliveryChannel = Delivery['channel'];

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

// An alert's options from a request body whose shape the route's schema checked (`options`, each
// field optional, the kind's defaults for the others), or the reason they are not.
export function readOptions(
  given: Partial<AlertOptions> | undefined,
  condition: AlertCondition,
  now: number,
): AlertOptions | string {
  const options = { ...defaultOptions(condition), ...given };
  if (options.expiresAt !== null && options.expiresAt <= now)
    return '"expiresAt" is a time still to come, or null';
  return { ...options, channels: [...new Set(options.channels)] };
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
