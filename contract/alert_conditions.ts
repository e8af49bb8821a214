import Type, { type Static } from 'typebox';
import { SCAN_TIMEFRAMES } from './analysis.ts';
import { OneOf } from './schema_parts.ts';

// What an alert waits for, as the app sets it and the server keeps and checks it.

const AlertSymbol = Type.String({ pattern: '^[A-Z0-9]{2,20}$' });
const Positive = Type.Number({ exclusiveMinimum: 0 });
// The catalogue's name of a strategy, as the app shows it; the server keeps plain text only.
const StrategyName = Type.String({ maxLength: 200 });
const StrategyId = Type.String({ pattern: '^[a-z0-9_]{1,60}$' });
const Timeframe = OneOf(SCAN_TIMEFRAMES);

// The price crossing a level.
export const PriceCondition = Type.Object({
  kind: Type.Literal('price'),
  symbol: AlertSymbol,
  direction: OneOf(['above', 'below']),
  price: Positive,
});

// One symbol starting (or, with `edge` "stops", stopping) to match a strategy.
export const StrategyCondition = Type.Object({
  kind: Type.Literal('strategy'),
  symbol: AlertSymbol,
  strategy: StrategyId,
  timeframe: Timeframe,
  name: Type.Optional(StrategyName),
  edge: Type.Optional(OneOf(['starts', 'stops'])),
});

// Any symbol of one quote asset ("USDT" the spot pairs, "USDTPERP" the perpetuals) starting to match.
export const MatchesCondition = Type.Object({
  kind: Type.Literal('matches'),
  quote: Type.String({ pattern: '^[A-Z0-9]{2,10}$' }),
  strategy: StrategyId,
  timeframe: Timeframe,
  name: Type.Optional(StrategyName),
});

// The windows a move is measured over, shortest first.
export const MOVE_WINDOWS = ['5m', '15m', '1h', '4h', '1d'] as const;
export type MoveWindow = (typeof MOVE_WINDOWS)[number];

// How the texts of both sides write a window.
export const MOVE_WINDOW_TEXT: Record<MoveWindow, string> = {
  '5m': '5 min',
  '15m': '15 min',
  '1h': '1 h',
  '4h': '4 h',
  '1d': '24 h',
};

// The price moving `percent` or more within `window`: up from the window's lowest price, down from its
// highest, or either.
export const MoveCondition = Type.Object({
  kind: Type.Literal('move'),
  symbol: AlertSymbol,
  direction: OneOf(['up', 'down', 'either']),
  percent: Type.Number({ minimum: 0.1, maximum: 100 }),
  window: OneOf(MOVE_WINDOWS),
});

export const AlertConditionSchema = Type.Union([
  PriceCondition,
  StrategyCondition,
  MatchesCondition,
  MoveCondition,
]);
export const ALERT_CONDITIONS = AlertConditionSchema.anyOf;

// A kept condition: a strategy's name is always there once the server took it.
type Named<T> = T extends { name?: string } ? Omit<T, 'name'> & { name: string } : T;
export type AlertCondition = Named<Static<typeof AlertConditionSchema>>;
export type AlertKind = AlertCondition['kind'];
export type ConditionOf<K extends AlertKind> = Extract<AlertCondition, { kind: K }>;

// What decided a firing: the value looked at and the threshold it reached; for closed-candle
// conditions the candle's open time; for a move the price it was measured from.
export const FiringReason = Type.Object({
  value: Type.Number(),
  threshold: Type.Union([Type.Number(), Type.Null()]),
  candle: Type.Optional(Type.Number()),
  reference: Type.Optional(Type.Number()),
});
export type FiringReason = Static<typeof FiringReason>;
