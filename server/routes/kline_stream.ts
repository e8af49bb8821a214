import type { FastifyRequest } from 'fastify';
import { BadRequest } from '../http/bad_request.ts';
import { oneOf, querySchema, symbolText, wholeNumber } from '../http/query_schema.ts';
import { candleSymbol } from './klines.ts';
import { intervalLabels, intervalOfLabel } from '../market/intervals.ts';
import { klineRow } from '../market/kline_row.ts';
import type { RouteModule } from './route_module.ts';

interface StreamRequest {
  Querystring: { symbol: string; interval: string; since?: number };
}

// The candle route's symbol and interval, and the open time of the newest candle the client holds, if any.
const schema = querySchema(
  {
    symbol: symbolText,
    interval: oneOf(intervalLabels()),
    since: wholeNumber(0, 999_999_999_999_999),
  },
  ['symbol', 'interval'],
);

// The running candle of one symbol over a WebSocket: each message is {"kline": row, "final": bool}, the
// row in the candle route's layout. With "since", the candles from that one on come first.
export const klineStreamRoutes: RouteModule = (api, { market, candleFeed: feed }) => {
  const route = (path: string, futures: boolean) =>
    api.get(
      path,
      {
        websocket: true,
        schema,
        // a bad query is answered before the upgrade, like any other route's
        preHandler: async (req: FastifyRequest<StreamRequest>) => {
          const symbol = candleSymbol(req.query.symbol, futures);
          if (!(await market.hasSymbol(symbol))) throw new BadRequest(`Unknown symbol ${symbol}`);
        },
      },
      (socket, req: FastifyRequest<StreamRequest>) => {
        const symbol = candleSymbol(req.query.symbol, futures);
        const interval = intervalOfLabel(req.query.interval);
        const since = req.query.since ?? null;
        const filters = market.filters?.(symbol);
        const stop = feed.subscribe(symbol, interval, since, ({ candle, final }) => {
          if (socket.readyState === socket.OPEN)
            socket.send(JSON.stringify({ kline: klineRow(candle, filters), final }));
        });
        socket.on('close', stop);
        socket.on('error', stop);
      },
    );
  route('/binance_spot/kline_stream', false);
  route('/binance_futures/kline_stream', true);
};
