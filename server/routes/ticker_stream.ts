import { TickerStreamQuery } from '../../contract/ticker_stream.ts';
import { typed, type RouteModule } from './route_module.ts';

// The 24-hour tickers of a watchlist's symbols over one WebSocket, each message a `TickerStreamMessage`:
// first every symbol's, then those that moved. A symbol the market does not list (delisted since it was
// added) is left out rather than failing the others.
export const tickerStreamRoutes: RouteModule = (api, { market, tickerFeed, streams }) => {
  typed(api).get(
    '/ticker_stream',
    {
      websocket: true,
      schema: { querystring: TickerStreamQuery },
      // a stream past its client's cap is refused before the upgrade
      preHandler: async (req) => streams.hold(req),
    },
    async (socket, req) => {
      const asked = [...new Set(req.query.symbols.toUpperCase().split(','))];
      const listed = await Promise.all(asked.map((symbol) => market.hasSymbol(symbol)));
      if (socket.readyState !== socket.OPEN) return;
      const stop = tickerFeed.subscribe(
        asked.filter((_, i) => listed[i]),
        (tickers) => {
          if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ tickers }));
        },
      );
      socket.on('close', stop);
      socket.on('error', stop);
    },
  );
};
