import Type, { type Static } from 'typebox';
import { DecimalText, Exchange, WholeNumber } from './schema_parts.ts';

// GET /predictions/anomaly: the symbols whose latest day stands out from their own history.
export const AnomalyRecord = Type.Object({
  latest_date: Type.String(),
  symbol: Type.String(),
  anomaly_score: Type.Number(),
  today_volume: DecimalText,
  avg_volume_5d: DecimalText,
  avg_volume_20d: DecimalText,
  volatility_5bars: Type.Number(),
  volatility_20bars: Type.Number(),
});
export type AnomalyRecord = Static<typeof AnomalyRecord>;
export const AnomalyAnswer = Type.Array(AnomalyRecord);

// Fewer daily closes than this give no trend worth fitting.
export const MIN_CLOSES = 10;

// GET /predictions/range: a symbol's daily closes over the lookback, then a forecast of `future` days.
export const RangeQuery = Type.Object({
  exchange: Exchange,
  base_asset: Type.String({ pattern: '^[A-Za-z0-9]{1,20}$' }),
  quote_asset: Type.String({ pattern: '^[A-Za-z]{2,10}$' }),
  lookback: WholeNumber(MIN_CLOSES, 1000),
  future: WholeNumber(1, 365),
});

// A past day's close ("y"), or a forecast day's mean and interval; "ds" is the day's time in ms.
export const RangePoint = Type.Union([
  Type.Object({ ds: Type.Integer(), y: Type.Number() }),
  Type.Object({
    ds: Type.Integer(),
    yhat: Type.Number(),
    yhat_lower: Type.Number(),
    yhat_upper: Type.Number(),
  }),
]);
export type RangePoint = Static<typeof RangePoint>;
export const RangeAnswer = Type.Array(RangePoint);
