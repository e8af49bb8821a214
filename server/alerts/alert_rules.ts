import {
  SCAN_TIMEFRAMES,
  STRATEGY_IDS,
  type ScanTimeframe,
  type StrategyId,
} from '../analytics/scanner/strategy_rules.ts';
import type { Candle } from '../market/types.ts';

// What an alert waits for: a price level of one symbol, one strategy matching one symbol, or any
// symbol of one quote asset starting to match a strategy.
export type AlertCondition =
  | { kind: 'price'; symbol: string; direction: 'above' | 'below'; price: number }
  | { kind: 'strategy'; symbol: string; strategy: StrategyId; timeframe: ScanTimeframe; name: string }
  | { kind: 'matches'; quote: string; strategy: StrategyId; timeframe: ScanTimeframe; name: string };

export interface Alert {
  id: string;
  createdAt: number;
  condition: AlertCondition;
}

// What the checker remembers of an alert between checks: the last candle or scan it looked at, and
// which symbols' conditions were true then (an alert fires only when one turns true). Null before the
// first look of an alert on new matches, whose first scan only tells what matches already.
export interface AlertState {
  seenUntil: number;
  holding: string[] | null;
}

export const initialState = (alert: Alert): AlertState => ({
  seenUntil: alert.createdAt,
  holding: alert.condition.kind === 'matches' ? null : [],
});

export interface FiredAlert {
  id: string;
  alertId: string;
  symbol: string;
  text: string;
  price: number;
  firedAt: number;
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

const SYMBOL = /^[A-Z0-9]{2,20}$/;
const QUOTE = /^[A-Z0-9]{2,10}$/;
const NAME = /^[\p{L}\p{N} ()&/.,+%-]{1,60}$/u;

// An alert condition from a request body, or null when it is not one.
export function readCondition(body: unknown): AlertCondition | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  const scan =
    STRATEGY_IDS.includes(b.strategy as StrategyId) && SCAN_TIMEFRAMES.includes(b.timeframe as ScanTimeframe);
  const strategy = b.strategy as StrategyId;
  // the catalogue's name of the strategy, as the app shows it; the id stands in for a missing one
  const name = typeof b.name === 'string' && NAME.test(b.name) ? b.name : strategy;
  const timeframe = b.timeframe as ScanTimeframe;
  const symbol = typeof b.symbol === 'string' && SYMBOL.test(b.symbol) ? b.symbol : null;
  if (b.kind === 'price' && symbol && (b.direction === 'above' || b.direction === 'below')) {
    const price = b.price;
    if (typeof price !== 'number' || !Number.isFinite(price) || price <= 0) return null;
    return { kind: 'price', symbol, direction: b.direction, price };
  }
  if (b.kind === 'strategy' && symbol && scan) return { kind: 'strategy', symbol, strategy, timeframe, name };
  if (b.kind === 'matches' && scan && typeof b.quote === 'string' && QUOTE.test(b.quote))
    return { kind: 'matches', quote: b.quote, strategy, timeframe, name };
  return null;
}

// A price alert over the 1-minute candles closed since it was last checked: it fires on the close that
// crosses its level, and again only after a close on the other side.
export function checkPrice(
  condition: Extract<AlertCondition, { kind: 'price' }>,
  state: AlertState,
  closed: readonly Candle[],
): Verdict {
  const firings: Firing[] = [];
  let holding = state.holding?.includes(condition.symbol) ?? false;
  let seenUntil = state.seenUntil;
  for (const candle of closed) {
    if (candle.closeTime <= seenUntil) continue;
    seenUntil = candle.closeTime;
    const now =
      condition.direction === 'above' ? candle.close >= condition.price : candle.close <= condition.price;
    if (now && !holding)
      firings.push({ symbol: condition.symbol, price: candle.close, at: candle.closeTime });
    holding = now;
  }
  return { firings, state: { seenUntil, holding: holding ? [condition.symbol] : [] } };
}

// A strategy alert over one scan result (the matching symbols and their prices, computed at
// `computedAt`): each watched symbol fires when it starts to match. A scan already looked at changes
// nothing; an alert on new matches takes its first scan as what matched before it was set.
export function checkScan(
  condition: Extract<AlertCondition, { kind: 'strategy' | 'matches' }>,
  state: AlertState,
  scan: { computedAt: number; prices: ReadonlyMap<string, number> },
): Verdict {
  if (state.holding !== null && scan.computedAt <= state.seenUntil) return { firings: [], state };
  // a quote asset holds the symbols the results screen lists under it: "USDT" the spot pairs,
  // "USDTPERP" the perpetual ones
  const watched = (symbol: string) =>
    condition.kind === 'strategy' ? symbol === condition.symbol : symbol.endsWith(condition.quote);
  const holding = [...scan.prices.keys()].filter(watched).sort();
  const before = new Set(state.holding ?? holding);
  const firings = holding
    .filter((symbol) => !before.has(symbol))
    .map((symbol) => ({ symbol, price: scan.prices.get(symbol)!, at: scan.computedAt }));
  return { firings, state: { seenUntil: scan.computedAt, holding } };
}

// What the notification says of a firing.
export function firingText(condition: AlertCondition): string {
  if (condition.kind === 'price')
    return `Price ${condition.direction === 'above' ? 'rose above' : 'fell below'} ${condition.price}`;
  return `Matches ${condition.name} on ${condition.timeframe.toUpperCase()}`;
}
