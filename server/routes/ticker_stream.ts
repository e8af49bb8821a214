import type { FastifyRequest } from 'fastify';
import { querySchema } from '../http/query_schema.ts';
import type { RouteModule } from './route_module.ts';

interface StreamRequest {
  Querystring: { symbols: string };
}

// Up to 200 symbols, comma-separated, in any case.
const MAX_SYMBOLS = 200;
const schema = querySchema(
  {
    symbols: {
      type: 'string',
      pattern: `^[A-Za-z0-9]{2,24}(,[A-Za-z0-9]{2,24}){0,${MAX_SYMBOLS - 1}}$`,
    },
  },
  ['symbols'],
);

// The 24-hour tickers of a watchlist's symbols over one WebSocket: each message is {"tickers": rows} in
// the ticker route's layout, first every symbol's, then those that moved. A symbol the market does not
// list (delisted since it was added) is left out rather than failing the others.
export const tickerStreamRoutes: RouteModule = (api, { market, tickerFeed }) => {
  api.get(
    '/ticker_stream',
    { websocket: true, schema },
    async (socket, req: FastifyRequest<StreamRequest>) => {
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
