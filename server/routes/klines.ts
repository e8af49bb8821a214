import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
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

// Rows of finished candles do not change: their JSON bytes are kept per symbol, interval and span of
// candles (a new candle opening makes a new span), so an answer formats only the running candle and
// joins bytes. Kept in this process, bounded by bytes.
const FINISHED_ROW_BYTES = 128 * 1024 * 1024;
const FINISHED_ROWS_MS = 5 * 60_000;

// Candles of a spot symbol, and of a perpetual by its "...PERP" symbol (the suffix may be left off there).
// The market's candles are kept for a second, so a burst of equal requests asks it once.
export const klinesRoutes: RouteModule = (api, { market, caches }) => {
  const recent = caches<Candle[]>('klines', { ttlMs: 1_000 });
  const finishedRows = new LRUCache<string, Buffer>({
    maxSize: FINISHED_ROW_BYTES,
    sizeCalculation: (bytes) => Math.max(1, bytes.length),
    ttl: FINISHED_ROWS_MS,
  });
  const answer = async (symbol: string, interval: Interval, limit: number): Promise<Buffer> => {
    const filters = market.filters?.(symbol);
    const candles = await recent.get(`${symbol}|${interval}|${limit}`, () =>
      market.candles(symbol, interval, limit),
    );
    const row = (c: Candle) => JSON.stringify(klineRow(c, filters));
    if (candles.length < 2) return Buffer.from(`[${candles.map(row).join(',')}]`);
    const last = candles.length - 1;
    const key = `${symbol}|${interval}|${last}|${candles[0].openTime}|${candles[last - 1].openTime}`;
    let head = finishedRows.get(key);
    if (!head) {
      head = Buffer.from(`[${candles.slice(0, last).map(row).join(',')},`);
      finishedRows.set(key, head);
    }
    return Buffer.concat([head, Buffer.from(`${row(candles[last])}]`)]);
  };
  const serve = (futures: boolean) => async (req: FastifyRequest<CandleQuery>, reply: FastifyReply) => {
    const symbol = candleSymbol(req.query.symbol, futures);
    const interval = intervalOfLabel(req.query.interval);
    if (!(await market.hasSymbol(symbol))) throw new BadRequest(`Unknown symbol ${symbol}`);
    return reply
      .type('application/json; charset=utf-8')
      .send(await answer(symbol, interval, req.query.limit));
  };
  api.get('/binance_spot/klines', { schema: candleQuerySchema }, serve(false));
  api.get('/binance_futures/klines', { schema: candleQuerySchema }, serve(true));
};
