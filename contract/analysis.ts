import Type, { type Static } from 'typebox';
import { Exchange, OneOf } from './schema_parts.ts';

// The timeframes the scanner runs on, shortest first.
export const SCAN_TIMEFRAMES = ['1m', '5m', '15m', '1h', '4h', '1d', '1w'] as const;
export type ScanTimeframe = (typeof SCAN_TIMEFRAMES)[number];

// POST /analysis/<strategy>?exchange=binance&timeframe=1d (no body): the symbols that match the strategy
// now. The strategies are the scanner's; the server names them.
export const analysisParams = (strategies: readonly string[]) => Type.Object({ strategy: OneOf(strategies) });

export const AnalysisQuery = Type.Object({ exchange: Exchange, timeframe: OneOf(SCAN_TIMEFRAMES) });
export type AnalysisQuery = Static<typeof AnalysisQuery>;

// One matching symbol: "s" is the exchange-qualified name, "d" the symbol, its price and its percent
// changes over one hour, four hours and one day.
export const ScanRow = Type.Object({
  s: Type.String(),
  d: Type.Tuple([Type.String(), Type.Number(), Type.Number(), Type.Number(), Type.Number()]),
});
export type ScanRow = Static<typeof ScanRow>;

export const AnalysisAnswer = Type.Object({ totalCount: Type.Integer(), data: Type.Array(ScanRow) });
export type AnalysisAnswer = Static<typeof AnalysisAnswer>;

// POST /analysis/performance?exchange=binance&symbol=btcusdt (no body): one row of a symbol's statistics.
export const PerformanceQuery = Type.Object({
  exchange: Exchange,
  symbol: Type.String({ pattern: '^[A-Za-z0-9]{2,32}$' }),
});
export type PerformanceQuery = Static<typeof PerformanceQuery>;

// d: the symbol, then the figures in the order the performance model reads them.
export const PerformanceRow = Type.Object({
  s: Type.String(),
  d: Type.Array(Type.Union([Type.String(), Type.Number()])),
});

export const PerformanceAnswer = Type.Object({
  totalCount: Type.Integer(),
  data: Type.Array(PerformanceRow),
});
export type PerformanceAnswer = Static<typeof PerformanceAnswer>;
