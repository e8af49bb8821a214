import type { FastifyReply, FastifyRequest } from 'fastify';
import { BadRequest } from '../http/bad_request.ts';
import { oneOf, querySchema, symbolText, wholeNumber } from '../http/query_schema.ts';
import { klineRow } from '../market/kline_row.ts';
import { intervalLabels, intervalOfLabel } from '../market/intervals.ts';
import type { Candle, Interval } from '../market/types.ts';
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
// The JSON text is kept for a second, so a burst of equal requests is formatted once; the rows of the
// finished candles are kept until a new candle opens, so each answer formats only the running one.
export const klinesRoutes: RouteModule = (api, { market, caches }) => {
  const texts = caches<string>('klines', { ttlMs: 1_000 });
  const finishedRows = caches<string>('kline-finished-rows', { ttlMs: 5 * 60_000, maxEntries: 1_000 });
  const answer = async (symbol: string, interval: Interval, limit: number): Promise<string> => {
    const filters = market.filters?.(symbol);
    const candles = await market.candles(symbol, interval, limit);
    const row = (c: Candle) => JSON.stringify(klineRow(c, filters));
    if (candles.length < 2) return `[${candles.map(row).join(',')}]`;
    const finished = candles.slice(0, -1);
    const key = `${symbol}|${interval}|${finished.length}|${finished[0].openTime}|${finished.at(-1)!.openTime}`;
    const head = await finishedRows.get(key, () => finished.map(row).join(','));
    return `[${head},${row(candles[candles.length - 1])}]`;
  };
  const serve = (futures: boolean) => async (req: FastifyRequest<CandleQuery>, reply: FastifyReply) => {
    const symbol = candleSymbol(req.query.symbol, futures);
    const interval = intervalOfLabel(req.query.interval);
    const { limit } = req.query;
    if (!(await market.hasSymbol(symbol))) throw new BadRequest(`Unknown symbol ${symbol}`);
    const json = await texts.get(`${symbol}|${interval}|${limit}`, () => answer(symbol, interval, limit));
    return reply.type('application/json; charset=utf-8').send(json);
  };
  api.get('/binance_spot/klines', { schema: candleQuerySchema }, serve(false));
  api.get('/binance_futures/klines', { schema: candleQuerySchema }, serve(true));
};
