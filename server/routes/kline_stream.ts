import type { KlineStreamMessage } from '../../contract/candles.ts';
import { KlineStreamQuery } from '../../contract/candles.ts';
import { intervalOfLabel } from '../../contract/intervals.ts';
import { candleSymbol, listedCandleSymbol } from './klines.ts';
import { klineRow } from '../market/kline_row.ts';
import { typed, type RouteModule } from './route_module.ts';

// The running candle of one symbol over a WebSocket, each message a `KlineStreamMessage`, the row in the
// candle route's layout. With "since", the candles from that one on come first.
export const klineStreamRoutes: RouteModule = (instance, { market, candleFeed: feed, streams }) => {
  const api = typed(instance);
  for (const futures of [false, true]) {
    api.get(
      `/${futures ? 'binance_futures' : 'binance_spot'}/kline_stream`,
      {
        websocket: true,
        schema: { querystring: KlineStreamQuery },
        // a bad query, and a stream past its client's cap, are answered before the upgrade
        preHandler: async (req) => {
          await listedCandleSymbol(market, req.query.symbol, futures);
          streams.hold(req);
        },
      },
      (socket, req) => {
        const symbol = candleSymbol(req.query.symbol, futures);
        const interval = intervalOfLabel(req.query.interval);
        const since = req.query.since ?? null;
        const filters = market.filters?.(symbol);
        const stop = feed.subscribe(symbol, interval, since, ({ candle, final }) => {
          const message: KlineStreamMessage = { kline: klineRow(candle, filters), final };
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
        });
        socket.on('close', stop);
        socket.on('error', stop);
      },
    );
  }
};
