import type { FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest } from '../http/bad_request.ts';
import { oneOf, querySchema, symbolText, wholeNumber } from '../http/query_schema.ts';
import { klineRow } from '../market/kline_row.ts';
import { intervalLabels, intervalOfLabel } from '../market/intervals.ts';
import type { RouteModule } from './route_module.ts';

const PERP = 'PERP';

interface CandleQuery {
  Querystring: { symbol: string; interval: string; limit: number };
}

const candleQuerySchema = querySchema(
  { symbol: symbolText, interval: oneOf(intervalLabels()), limit: wholeNumber(1, 1000, 500) },
  ['symbol', 'interval'],
);

// The symbol a candle request names: a perpetual carries "PERP", which the futures routes add when left off.
export function candleSymbol(text: string, futures: boolean): string {
  let symbol = text.toUpperCase();
  if (futures && !symbol.endsWith(PERP)) symbol += PERP;
  if (!futures && symbol.endsWith(PERP)) throw new BadRequest(`${symbol} is a futures symbol`);
  return symbol;
}

// Candles of a spot symbol, and of a perpetual by its "...PERP" symbol (the suffix may be left off there).
// The JSON text is kept for a second, so a burst of equal requests is formatted once.
export const klinesRoutes: RouteModule = (api, { market, caches }) => {
  const texts = caches<string>('klines', { ttlMs: 1_000 });
  const serve = (futures: boolean) => async (req: FastifyRequest<CandleQuery>, reply: FastifyReply) => {
    const symbol = candleSymbol(req.query.symbol, futures);
    const interval = intervalOfLabel(req.query.interval);
    const { limit } = req.query;
    if (!(await market.hasSymbol(symbol))) throw new BadRequest(`Unknown symbol ${symbol}`);
    const json = await texts.get(`${symbol}|${interval}|${limit}`, async () => {
      const filters = market.filters?.(symbol);
      const candles = await market.candles(symbol, interval, limit);
      return JSON.stringify(candles.map((c) => klineRow(c, filters)));
    });
    return reply.type('application/json; charset=utf-8').send(json);
  };
  api.get('/binance_spot/klines', { schema: candleQuerySchema }, serve(false));
  api.get('/binance_futures/klines', { schema: candleQuerySchema }, serve(true));
};
