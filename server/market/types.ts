import type { Interval } from '../../contract/intervals.ts';
import type { ListedSymbol } from '../../contract/symbol_list.ts';

// One candle as every market source hands it to the analytics: times in epoch milliseconds.
export interface Candle {
  openTime: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  closeTime: number;
  quoteVolume: number;
  trades: number;
}

export type { Interval };

// A symbol's trading filters: prices move in ticks and base volumes in lots, each a power of ten kept as
// its number of decimals (2 is a tick of 0.01).
export interface SymbolFilters {
  priceDecimals: number;
  lotDecimals: number;
}

export interface CandleOptions {
  // Only the finished candles will be read: the open one may be as old as the last candle's open.
  closedOnly?: boolean;
  // Scheduled work, which waits for the exchange's budget as long as it takes.
  background?: boolean;
  // Someone waits for the work these candles are for: its requests go ahead of other scheduled work.
  urgent?: boolean;
  // Candles fetched this recently stand for the present (a source's own freshness otherwise).
  maxAgeMs?: number;
}

// Finished candles column by column, oldest first, one interval apart: the form analyses read.
export interface CandleColumns {
  readonly length: number;
  readonly open: Float64Array;
  readonly high: Float64Array;
  readonly low: Float64Array;
  readonly close: Float64Array;
}

// The candles `from` to `from + length` of a run of candles packed field by field (packed_candles.ts).
export interface PackedCandles {
  readonly run: Float64Array;
  readonly from: number;
  readonly length: number;
}

export interface MarketSource {
  readonly kind: 'sample' | 'live';
  // Every tradable symbol, spot and "...PERP" perpetuals alike.
  symbols(): Promise<string[]>;
  hasSymbol(symbol: string): Promise<boolean>;
  // Every tradable symbol with its base and quote asset, where the source knows them.
  listing?(): Promise<ListedSymbol[]>;
  // The latest `limit` candles of a symbol, oldest first, the last one still open at the present time.
  candles(symbol: string, interval: Interval, limit: number, options?: CandleOptions): Promise<Candle[]>;
  // The same candles as one packed run, where the source holds them so: job threads read it in place.
  packedCandles?(
    symbol: string,
    interval: Interval,
    limit: number,
    options?: CandleOptions,
  ): Promise<PackedCandles>;
  // The latest `count` finished candles as columns, where the source keeps them so: the candles
  // (`count` + 1, closedOnly) without the open one.
  closedColumns?(
    symbol: string,
    interval: Interval,
    count: number,
    options?: CandleOptions,
  ): CandleColumns | Promise<CandleColumns>;
  // The closes of the candles `backs` candles before the open one (0 the open one's: the latest price;
  // the oldest candle's past the start of the history), where the source makes its own candles and
  // needs not make the others.
  closesBack?(symbol: string, interval: Interval, backs: readonly number[]): number[];
  // The tick and lot of a symbol, where the source makes its own prices.
  filters?(symbol: string): SymbolFilters;
}
