import Type from 'typebox';
import { intervalLabels, type Interval } from './intervals.ts';
import { DecimalText, OneOf, SymbolText, WholeNumber } from './schema_parts.ts';

// The futures statistics of a perpetual, asked for by the exchange's contract name ("btcusdt"), in the
// exchange's layouts.

// The periods the exchange keeps futures statistics for.
export const FUTURES_PERIODS: Interval[] = ['5m', '15m', '30m', '1h', '2h', '4h', '6h', '12h', '1d'];

// GET /binance_futures/open_interest, all_trader_accounts, top_trader_accounts and taker_ratio.
export const FUTURES_METRICS = [
  'open_interest',
  'all_trader_accounts',
  'top_trader_accounts',
  'taker_ratio',
] as const;
export type FuturesMetric = (typeof FUTURES_METRICS)[number];

export const MetricsQuery = Type.Object({
  symbol: SymbolText,
  period: OneOf(intervalLabels(FUTURES_PERIODS)),
  limit: WholeNumber(1, 500, 30),
});

// GET /binance_futures/funding_rate: the latest funding events.
export const FundingQuery = Type.Object({ symbol: SymbolText, limit: WholeNumber(1, 1000, 100) });

export const FundingEvent = Type.Object({
  symbol: Type.String(),
  fundingTime: Type.Integer(),
  fundingRate: DecimalText,
  markPrice: Type.Optional(DecimalText),
});
export const FundingAnswer = Type.Array(FundingEvent);

export const OpenInterest = Type.Object({
  symbol: Type.String(),
  sumOpenInterest: DecimalText,
  sumOpenInterestValue: DecimalText,
  timestamp: Type.Integer(),
});

export const AccountRatio = Type.Object({
  symbol: Type.String(),
  longAccount: DecimalText,
  longShortRatio: DecimalText,
  shortAccount: DecimalText,
  timestamp: Type.Integer(),
});

export const TakerRatio = Type.Object({
  buySellRatio: DecimalText,
  sellVol: DecimalText,
  buyVol: DecimalText,
  timestamp: Type.Integer(),
});

export const METRIC_ANSWERS = {
  open_interest: Type.Array(OpenInterest),
  all_trader_accounts: Type.Array(AccountRatio),
  top_trader_accounts: Type.Array(AccountRatio),
  taker_ratio: Type.Array(TakerRatio),
} as const;
