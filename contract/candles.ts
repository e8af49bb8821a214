import Type, { type Static } from 'typebox';
import { intervalLabels } from './intervals.ts';
import { DecimalText, OneOf, SymbolText, WholeNumber } from './schema_parts.ts';

// GET /binance_spot/klines and /binance_futures/klines: the candles of a spot symbol, or of a perpetual
// by its "...PERP" symbol (the futures route adds the suffix when it is left off).
export const CandleQuery = Type.Object({
  symbol: SymbolText,
  interval: OneOf(intervalLabels()),
  limit: WholeNumber(1, 1000, 500),
});
export type CandleQuery = Static<typeof CandleQuery>;

// One candle in the exchange's layout: open time, open, high, low, close, volume, close time, quote
// volume, trades, taker buy volume, taker buy quote volume, and an unused "0"; prices and volumes as
// decimal texts.
export const KlineRow = Type.Tuple([
  Type.Integer(),
  DecimalText,
  DecimalText,
  DecimalText,
  DecimalText,
  DecimalText,
  Type.Integer(),
  DecimalText,
  Type.Integer(),
  DecimalText,
  DecimalText,
  DecimalText,
]);
export type KlineRow = Static<typeof KlineRow>;

export const CandleAnswer = Type.Array(KlineRow);

// GET /binance_spot/kline_stream and /binance_futures/kline_stream (WebSocket): the candle route's symbol
// and interval, and the open time of the newest candle the client holds, if any.
export const KlineStreamQuery = Type.Object({
  symbol: SymbolText,
  interval: OneOf(intervalLabels()),
  since: Type.Optional(WholeNumber(0, 999_999_999_999_999)),
});
export type KlineStreamQuery = Static<typeof KlineStreamQuery>;

// Each message of the stream: the running candle, and whether it has closed. With "since", the candles
// from that one on come first.
export const KlineStreamMessage = Type.Object({ kline: KlineRow, final: Type.Boolean() });
export type KlineStreamMessage = Static<typeof KlineStreamMessage>;
