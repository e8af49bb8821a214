import { LRUCache } from 'lru-cache';
import { CandleAnswer, CandleQuery } from '../../contract/candles.ts';
import { intervalOfLabel } from '../../contract/intervals.ts';
import { answers } from '../../contract/schema_parts.ts';
import { isPerpetual, perpetualOf } from '../../contract/symbols.ts';
import { UnknownSymbol, WrongMarket } from '../domain_errors.ts';
import { klineRow } from '../market/kline_row.ts';
import type { Candle, Interval, MarketSource } from '../market/types.ts';
import { sendWrittenJson, typed, type RouteModule } from './route_module.ts';

// The symbol a candle request names: the futures routes add the perpetual suffix when it is left off.
export function candleSymbol(text: string, futures: boolean): string {
  const named = text.toUpperCase();
  if (!futures && isPerpetual(named)) throw new WrongMarket(named);
  return futures && !isPerpetual(named) ? perpetualOf(named) : named;
}

// The symbol a candle request names, which the market must list.
export async function listedCandleSymbol(market: MarketSource, text: string, futures: boolean) {
  const symbol = candleSymbol(text, futures);
  if (!(await market.hasSymbol(symbol))) throw new UnknownSymbol(symbol);
  return symbol;
}

// Rows of finished candles do not change: their JSON bytes are kept per symbol, interval and span of
// candles (a new candle opening makes a new span), so an answer formats only the running candle and
// joins bytes. Kept in this process, bounded by bytes.
const FINISHED_ROW_BYTES = 128 * 1024 * 1024;
const FINISHED_ROWS_MS = 5 * 60_000;

// Candles of a spot symbol, and of a perpetual by its "...PERP" symbol (the suffix may be left off there).
// The market's candles are kept for a second, so a burst of equal requests asks it once.
export const klinesRoutes: RouteModule = (instance, { market, caches }) => {
  const api = typed(instance);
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
    const [first] = candles;
    const newest = candles.at(-1);
    const finished = candles.at(-2);
    if (!first || !newest || !finished) return Buffer.from(`[${candles.map(row).join(',')}]`);
    const last = candles.length - 1;
    const key = `${symbol}|${interval}|${last}|${first.openTime}|${finished.openTime}`;
    let head = finishedRows.get(key);
    if (!head) {
      head = Buffer.from(`[${candles.slice(0, last).map(row).join(',')},`);
      finishedRows.set(key, head);
    }
    return Buffer.concat([head, Buffer.from(`${row(newest)}]`)]);
  };
  const schema = { querystring: CandleQuery, response: answers(CandleAnswer) };
  for (const futures of [false, true]) {
    api.get(`/${futures ? 'binance_futures' : 'binance_spot'}/klines`, { schema }, async (req, reply) => {
      const symbol = await listedCandleSymbol(market, req.query.symbol, futures);
      const interval = intervalOfLabel(req.query.interval);
      return sendWrittenJson(reply, await answer(symbol, interval, req.query.limit));
    });
  }
};
