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

// The price crossing a level; `line` the id of the chart's price line it was set from.
export const PriceCondition = Type.Object({
  kind: Type.Literal('price'),
  symbol: AlertSymbol,
  direction: OneOf(['above', 'below']),
  price: Positive,
  line: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9@.:_-]{1,80}$' })),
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

// Conditions on the closed candles of one timeframe. "above" and "below" are crossings: an alert fires
// on the candle that went from one side to the other.
const OnCandles = { symbol: AlertSymbol, timeframe: Timeframe, direction: OneOf(['above', 'below']) };

// RSI (14) crossing a level.
export const RsiCondition = Type.Object({
  kind: Type.Literal('rsi'),
  ...OnCandles,
  level: Type.Number({ minimum: 1, maximum: 99 }),
});

// MACD (12, 26, 9) crossing its signal line.
export const MacdCondition = Type.Object({ kind: Type.Literal('macd'), ...OnCandles });

// The close crossing a moving average of `period` closes.
export const MaCondition = Type.Object({
  kind: Type.Literal('ma'),
  ...OnCandles,
  average: OneOf(['sma', 'ema']),
  period: Type.Integer({ minimum: 2, maximum: 200 }),
});

// A closed candle's volume against the average of the `bars` before it: `threshold` times it, or
// `threshold` standard deviations over it ("zscore").
export const VolumeCondition = Type.Object({
  kind: Type.Literal('volume'),
  symbol: AlertSymbol,
  timeframe: Timeframe,
  measure: OneOf(['multiple', 'zscore']),
  threshold: Type.Number({ exclusiveMinimum: 0, maximum: 1000 }),
  bars: Type.Integer({ minimum: 5, maximum: 100 }),
});

// A perpetual's funding rate, in percent per funding, crossing a rate.
export const FundingCondition = Type.Object({
  kind: Type.Literal('funding'),
  symbol: Type.String({ pattern: '^[A-Z0-9]{2,20}PERP$' }),
  direction: OneOf(['above', 'below']),
  rate: Type.Number({ minimum: -10, maximum: 10 }),
});

export const AlertConditionSchema = Type.Union([
  PriceCondition,
  StrategyCondition,
  MatchesCondition,
  MoveCondition,
  RsiCondition,
  MacdCondition,
  MaCondition,
  VolumeCondition,
  FundingCondition,
]);
export const ALERT_CONDITIONS = AlertConditionSchema.anyOf;

// A kept condition: a strategy's name is always there once the server took it.
type Named<T> = T extends { name?: string } ? Omit<T, 'name'> & { name: string } : T;
export type AlertCondition = Named<Static<typeof AlertConditionSchema>>;
export type AlertKind = AlertCondition['kind'];
export type ConditionOf<K extends AlertKind> = Extract<AlertCondition, { kind: K }>;

// What decided a firing: the value looked at (`measure` names it, where it is not the price) and the
// threshold it reached; for closed-candle conditions the candle's open time (a funding's time); for a
// move the price it was measured from, for a volume spike the average volume.
export const FiringReason = Type.Object({
  value: Type.Number(),
  threshold: Type.Union([Type.Number(), Type.Null()]),
  measure: Type.Optional(Type.String()),
  candle: Type.Optional(Type.Number()),
  reference: Type.Optional(Type.Number()),
});
export type FiringReason = Static<typeof FiringReason>;

export type CandleCondition = ConditionOf<'rsi' | 'macd' | 'ma' | 'volume'>;

// The name of what a closed-candle or funding condition looks at, as both sides write it.
export function measureName(condition: CandleCondition | ConditionOf<'funding'>): string {
  if (condition.kind === 'rsi') return 'RSI 14';
  if (condition.kind === 'macd') return 'MACD';
  if (condition.kind === 'ma') return `${condition.average.toUpperCase()} ${condition.period}`;
  if (condition.kind === 'volume') return condition.measure === 'zscore' ? 'Volume z-score' : 'Volume ×';
  return 'Funding rate %';
}
