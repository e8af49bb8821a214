import type { FastifyRequest } from 'fastify';
import { BadRequest } from '../http/bad_request.ts';
import { querySymbol } from '../http/query.ts';
import type { Interval } from '../market/types.ts';
import { klineRow, readInterval } from './klines.ts';
import type { RouteModule } from './route_module.ts';

const PERP = 'PERP';

interface StreamQuery {
  symbol: string;
  interval: Interval;
  since: number | null;
}

// The symbol and interval as the candle route reads them, and the open time of the newest candle the
// client holds, if any.
function readStreamQuery(query: unknown, futures: boolean): StreamQuery {
  let symbol = querySymbol(query);
  if (futures && !symbol.endsWith(PERP)) symbol += PERP;
  if (!futures && symbol.endsWith(PERP)) throw new BadRequest(`${symbol} is a futures symbol`);
  const sinceText = (query as Record<string, unknown>).since;
  if (sinceText !== undefined && (typeof sinceText !== 'string' || !/^\d{1,15}$/.test(sinceText)))
    throw new BadRequest('Query parameter "since" must be a time in milliseconds');
  return { symbol, interval: readInterval(query), since: sinceText === undefined ? null : Number(sinceText) };
}

// The running candle of one symbol over a WebSocket: each message is {"kline": row, "final": bool}, the
// row in the candle route's layout. With "since", the candles from that one on come first.
export const klineStreamRoutes: RouteModule = (api, { market, candleFeed: feed }) => {
  const route = (path: string, futures: boolean) =>
    api.get(
      path,
      {
        websocket: true,
        // a bad query is answered before the upgrade, like any other route's
        preValidation: async (req: FastifyRequest) => {
          const { symbol } = readStreamQuery(req.query, futures);
          if (!(await market.hasSymbol(symbol))) throw new BadRequest(`Unknown symbol ${symbol}`);
        },
      },
      (socket, req) => {
        const { symbol, interval, since } = readStreamQuery(req.query, futures);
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
