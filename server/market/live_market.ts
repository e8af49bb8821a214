import { LRUCache } from 'lru-cache';
import { memoryCaches, type CacheMaker, type ServerCache } from '../cache/server_cache.ts';
import { candlesToAsk, type HeldSeries } from './candle_store.ts';
import { systemClock, type Clock } from './clock.ts';
import type { FetchJson, FetchOptions } from './fetch_json.ts';
import {
  candleCount,
  closedColumns,
  latestCandles,
  mergeCandles,
  packCandles,
  unpackCandles,
} from './packed_candles.ts';
import type { ListedSymbol } from '../../contract/symbol_list.ts';
import type { Candle, CandleColumns, CandleOptions, Interval, MarketSource, PackedCandles } from './types.ts';
import { exchangeName, isPerpetual, perpetualOf } from '../../contract/symbols.ts';

export interface LiveBases {
  liveSpotBase: string;
  liveFuturesBase: string;
}

const asNumber = (value: unknown, what: string): number => {
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`Exchange kline ${what} is not a number`);
  return n;
};

// One row of the exchange's kline answer: [openTime, open, high, low, close, volume, closeTime,
// quoteVolume, trades, ...], prices and volumes as decimal texts.
export function candleFromRow(row: unknown): Candle {
  if (!Array.isArray(row) || row.length < 9)
    throw new Error('Exchange kline row is not an array of 9 or more');
  const at = (i: number, name: string) => asNumber(row[i], name);
  return {
    openTime: at(0, 'openTime'),
    open: at(1, 'open'),
    high: at(2, 'high'),
    low: at(3, 'low'),
    close: at(4, 'close'),
    volume: at(5, 'volume'),
    closeTime: at(6, 'closeTime'),
    quoteVolume: at(7, 'quoteVolume'),
    trades: at(8, 'trades'),
  };
}

interface ExchangeSymbol {
  symbol?: unknown;
  status?: unknown;
  contractType?: unknown;
  baseAsset?: unknown;
  quoteAsset?: unknown;
}

// The trading symbols of an exchange information answer; a perpetual's gets our "PERP" suffix.
function tradingSymbols(info: unknown, perpetual: boolean): ListedSymbol[] {
  const list = (info as { symbols?: unknown })?.symbols;
  if (!Array.isArray(list)) throw new Error('Exchange info has no "symbols" list');
  return (list as ExchangeSymbol[])
    .filter((s) => s.status === 'TRADING' && (!perpetual || s.contractType === 'PERPETUAL'))
    .map((s) => ({
      symbol: perpetual ? perpetualOf(String(s.symbol)) : String(s.symbol),
      base: String(s.baseAsset ?? ''),
      quote: String(s.quoteAsset ?? ''),
      perpetual,
    }));
}

// The exchange's public REST API. Candles are held per symbol and interval and brought up to date with
// only the candles since the last one held; a screen full of charts or a scan over every symbol shares them.
export class LiveMarket implements MarketSource {
  readonly kind = 'live' as const;
  private readonly symbolList: ServerCache<ListedSymbol[]>;
  private readonly held: LRUCache<string, HeldSeries>;
  private readonly refreshing = new Map<string, Promise<void>>();

  constructor(
    private readonly bases: LiveBases,
    private readonly fetchJson: FetchJson,
    private readonly options: {
      freshMs?: number;
      heldCandles?: number;
      clock?: Clock;
      caches?: CacheMaker;
    } = {},
  ) {
    this.symbolList = (options.caches ?? memoryCaches())('live-listing', {
      ttlMs: 10 * 60_000,
      maxEntries: 1,
    });
    // Enough for every interval a scan reads of a few thousand symbols, daily ones for an all-time range.
    this.held = new LRUCache({
      maxSize: options.heldCandles ?? 6_000_000,
      sizeCalculation: (series) => Math.max(1, candleCount(series.candles)),
    });
  }

  async symbols(): Promise<string[]> {
    return (await this.listing()).map((listed) => listed.symbol);
  }

  async hasSymbol(symbol: string): Promise<boolean> {
    return (await this.listing()).some((listed) => listed.symbol === symbol);
  }

  // Read from both markets' exchange information, kept ten minutes.
  listing(): Promise<ListedSymbol[]> {
    return this.symbolList.get('all', async () => {
      const [spot, futures] = await Promise.all([
        this.fetchJson(`${this.bases.liveSpotBase}/api/v3/exchangeInfo`),
        this.fetchJson(`${this.bases.liveFuturesBase}/fapi/v1/exchangeInfo`),
      ]);
      return [...tradingSymbols(spot, false), ...tradingSymbols(futures, true)];
    });
  }

  async candles(
    symbol: string,
    interval: Interval,
    limit: number,
    options?: CandleOptions,
  ): Promise<Candle[]> {
    return unpackCandles(await this.packedCandles(symbol, interval, limit, options));
  }

  async closedColumns(
    symbol: string,
    interval: Interval,
    count: number,
    options?: CandleOptions,
  ): Promise<CandleColumns> {
    const packed = await this.packedCandles(symbol, interval, count + 1, { ...options, closedOnly: true });
    return closedColumns(packed, count, (this.options.clock ?? systemClock).now());
  }

  async packedCandles(
    symbol: string,
    interval: Interval,
    limit: number,
    { closedOnly = false, background = false, urgent, maxAgeMs }: CandleOptions = {},
  ): Promise<PackedCandles> {
    const futures = isPerpetual(symbol);
    const maxLimit = futures ? 1500 : 1000;
    const want = Math.min(limit, maxLimit);
    const key = `${symbol}|${interval}`;
    const { freshMs = 5_000, clock = systemClock } = this.options;
    for (;;) {
      const pending = this.refreshing.get(key);
      if (pending) {
        await pending;
        continue;
      }
      const held = this.held.get(key);
      const ask = candlesToAsk(
        held,
        interval,
        { limit: want, now: clock.now(), freshMs: maxAgeMs ?? freshMs, closedOnly },
        maxLimit,
      );
      if (ask === null) return latestCandles(held!.candles, want);
      const refresh = this.fetchCandles(symbol, interval, ask, { background, urgent }).then((fetched) => {
        const keep = Math.max(want, held ? candleCount(held.candles) : 0);
        const candles = held && ask < want ? mergeCandles(held.candles, fetched, keep) : packCandles(fetched);
        const complete = ask === want && fetched.length < want;
        this.held.set(key, { candles, fetchedAt: clock.now(), complete });
      });
      this.refreshing.set(key, refresh);
      try {
        await refresh;
      } finally {
        this.refreshing.delete(key);
      }
      return latestCandles(this.held.get(key)!.candles, want);
    }
  }

  private async fetchCandles(symbol: string, interval: Interval, limit: number, asked: FetchOptions) {
    const futures = isPerpetual(symbol);
    const query = new URLSearchParams({
      symbol: exchangeName(symbol),
      interval,
      limit: String(limit),
    });
    const url = futures
      ? `${this.bases.liveFuturesBase}/fapi/v1/klines?${query}`
      : `${this.bases.liveSpotBase}/api/v3/klines?${query}`;
    const rows = await this.fetchJson(url, asked);
    if (!Array.isArray(rows)) throw new Error('Exchange klines answer is not an array');
    return rows.map(candleFromRow);
  }
}
