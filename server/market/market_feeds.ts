import type { Interval } from './types.ts';

export type Row = Record<string, string | number>;
export type AccountGroup = 'all' | 'top';

// Tickers and futures figures, from the sample market or from the exchange, as the market setting says.
// A contract is the exchange's name of a perpetual, without our "PERP" suffix ("BTCUSDT").
export interface MarketFeeds {
  tickers(): Promise<Row[]>;
  fundingRate(contract: string, limit: number): Promise<Row[]>;
  openInterest(contract: string, period: Interval, limit: number): Promise<Row[]>;
  longShortAccounts(contract: string, group: AccountGroup, period: Interval, limit: number): Promise<Row[]>;
  takerRatio(contract: string, period: Interval, limit: number): Promise<Row[]>;
}
