import Type, { type Static } from 'typebox';
import { SCAN_TIMEFRAMES } from './analysis.ts';
import { Exchange, OneOf, SymbolText, WholeNumber } from './schema_parts.ts';

// GET /evidence/<strategy>?exchange=binance&timeframe=1d: how the strategy has done over the whole market;
// GET /evidence/<strategy>/<symbol>?...: on one symbol, and why it matches there now.
export const evidenceParams = (strategies: readonly string[]) => Type.Object({ strategy: OneOf(strategies) });
export const symbolEvidenceParams = (strategies: readonly string[]) =>
  Type.Object({ strategy: OneOf(strategies), symbol: SymbolText });

export const EvidenceQuery = Type.Object({ exchange: Exchange, timeframe: OneOf(SCAN_TIMEFRAMES) });
export type EvidenceQuery = Static<typeof EvidenceQuery>;

// A share of hits with its Wilson 95 % interval.
const Share = Type.Object({
  hits: Type.Integer(),
  count: Type.Integer(),
  rate: Type.Number(),
  low: Type.Number(),
  high: Type.Number(),
});

const OrNull = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);

// What came `horizon` candles after the signals: the share that moved the strategy's way (none from
// fewer than 20 signals) against every candle entered at random, the median move and the median worst
// move against the trade, as fractions of the entry close.
export const HorizonFigures = Type.Object({
  horizon: Type.Integer(),
  signals: Type.Integer(),
  share: OrNull(Share),
  base: OrNull(Share),
  medianMove: OrNull(Type.Number()),
  medianWorst: OrNull(Type.Number()),
});
export type HorizonFigures = Static<typeof HorizonFigures>;

// One condition of the rule on one timeframe at the last closed candle, as the rule read it.
export const ConditionState = Type.Object({
  frame: Type.String(),
  text: Type.String(),
  holds: Type.Boolean(),
});
export type ConditionState = Static<typeof ConditionState>;

const EvidenceFigures = {
  strategy: Type.String(),
  timeframe: OneOf(SCAN_TIMEFRAMES),
  // 1 for a strategy that expects a rise, -1 for one that expects a fall
  direction: Type.Union([Type.Literal(1), Type.Literal(-1)]),
  computedAt: Type.Integer(),
  // candles the rule was read on, and the signals among them (a run of matches counted once)
  steps: Type.Integer(),
  signals: Type.Integer(),
  horizons: Type.Array(HorizonFigures),
};

export const MarketEvidenceAnswer = Type.Object({ ...EvidenceFigures, symbols: WholeNumber(0, 1_000_000) });
export type MarketEvidenceAnswer = Static<typeof MarketEvidenceAnswer>;

export const SymbolEvidenceAnswer = Type.Object({
  ...EvidenceFigures,
  symbol: Type.String(),
  // the rule matched on the last closed candle, for the reasons in `why` (empty when it did not)
  matched: Type.Boolean(),
  why: Type.Array(ConditionState),
});
export type SymbolEvidenceAnswer = Static<typeof SymbolEvidenceAnswer>;

// GET /predictions/coverage?exchange=binance&base_asset=btc&quote_asset=usdt&lookback=120&future=30:
// how often the forecast's band held in a walk-forward test over the asset's history, beside what it claims.
export const RangeCoverageQuery = Type.Object({
  exchange: Exchange,
  base_asset: Type.String({ pattern: '^[A-Za-z0-9]{1,20}$' }),
  quote_asset: Type.String({ pattern: '^[A-Za-z]{2,10}$' }),
  lookback: WholeNumber(10, 1000),
  future: WholeNumber(1, 365),
});
export type RangeCoverageQuery = Static<typeof RangeCoverageQuery>;

export const RangeCoverageAnswer = Type.Object({
  claimed: Type.Number(),
  forecasts: Type.Integer(),
  // the later closes inside their band, among all checked (none without a forecast to check)
  share: OrNull(Share),
});
export type RangeCoverageAnswer = Static<typeof RangeCoverageAnswer>;
