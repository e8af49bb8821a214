import Type, { type Static } from 'typebox';
import { Ticker } from './tickers.ts';

// Up to this many symbols per stream, comma-separated.
export const MAX_STREAM_SYMBOLS = 200;

// GET /ticker_stream (WebSocket): the symbols of a watchlist, spot and "...PERP" alike, in any case.
export const TickerStreamQuery = Type.Object({
  symbols: Type.String({
    pattern: `^[A-Za-z0-9]{2,24}(,[A-Za-z0-9]{2,24}){0,${MAX_STREAM_SYMBOLS - 1}}$`,
  }),
});
export type TickerStreamQuery = Static<typeof TickerStreamQuery>;

// Each message: 24-hour tickers in the ticker route's layout, first of every listed symbol asked for,
// then of those that moved. A perpetual's ticker has no book, so its bid and ask may be absent.
export const StreamTicker = Type.Intersect([
  Type.Omit(Ticker, ['bidPrice', 'bidQty', 'askPrice', 'askQty', 'prevClosePrice']),
  Type.Partial(Type.Pick(Ticker, ['bidPrice', 'bidQty', 'askPrice', 'askQty', 'prevClosePrice'])),
]);
export const TickerStreamMessage = Type.Object({ tickers: Type.Array(StreamTicker) });
export type TickerStreamMessage = Static<typeof TickerStreamMessage>;
