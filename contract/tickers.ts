/*
 * Describes one symbol's 24-hour ticker and the array of them that the route answers with. Prices
 * and volumes stay decimal text, while times, ids and the count are integers. The ticker stream's
 * schema derives from this one, so changes here reach its messages too.
 */
import Type, { type Static } from 'typebox';
import { DecimalText } from './schema_parts.ts';

// GET /binance_spot/tickers: the 24-hour ticker of every spot symbol, one array, in the exchange's layout.
export const Ticker = Type.Object({
  symbol: Type.String(),
  priceChange: DecimalText,
  priceChangePercent: DecimalText,
  weightedAvgPrice: DecimalText,
  prevClosePrice: DecimalText,
  lastPrice: DecimalText,
  lastQty: DecimalText,
  bidPrice: DecimalText,
  bidQty: DecimalText,
  askPrice: DecimalText,
  askQty: DecimalText,
  openPrice: DecimalText,
  highPrice: DecimalText,
  lowPrice: DecimalText,
  volume: DecimalText,
  quoteVolume: DecimalText,
  openTime: Type.Integer(),
  closeTime: Type.Integer(),
  firstId: Type.Integer(),
  lastId: Type.Integer(),
  count: Type.Integer(),
});
export type Ticker = Static<typeof Ticker>;

export const TickersAnswer = Type.Array(Ticker);
