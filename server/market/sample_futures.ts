import { decimalText } from './decimal_text.ts';
import { DAY, HOUR, INTERVAL_MS } from './intervals.ts';
import type { AccountGroup, Row } from './market_feeds.ts';
import { smoothNoise } from './random.ts';
import type { Candle, Interval, MarketSource } from './types.ts';
import { perpetualOf } from '../../contract/symbols.ts';

const FUNDING_EVERY = 8 * HOUR;
const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

// Futures figures of the sample market, computed from the perpetual's own candles: funding follows the
// premium that a run-up builds, open interest grows with a trend, crowds lean against moves, takers with them.
export class SampleFutures {
  constructor(
    private readonly market: MarketSource,
    private readonly seed: number,
  ) {}

  // Candles of the perpetual with `lookback` extra ones before the `limit` asked for.
  private async history(
    contract: string,
    interval: Interval,
    limit: number,
    lookback: number,
  ): Promise<Candle[]> {
    return this.market.candles(perpetualOf(contract), interval, limit + lookback);
  }

  // Funding events at 00:00, 08:00 and 16:00 UTC, the premium taken from the day before the event.
  async fundingRate(contract: string, limit: number): Promise<Row[]> {
    const candles = await this.history(contract, '8h', limit, 3);
    const rows: Row[] = [];
    for (let i = 3; i < candles.length; i++) {
      const dayMove = candles[i - 1].close / candles[i - 3].open - 1;
      const noise = smoothNoise(this.seed, `funding|${contract}`, candles[i].openTime / FUNDING_EVERY);
      const rate = clamp(0.0001 + 0.02 * dayMove + 0.00005 * noise, -0.003, 0.003);
      rows.push({
        symbol: contract,
        fundingTime: candles[i].openTime,
        fundingRate: decimalText(rate, 8),
        markPrice: decimalText(candles[i].open),
      });
    }
    return rows.slice(-limit);
  }

  async openInterest(contract: string, period: Interval, limit: number): Promise<Row[]> {
    const week = Math.ceil((7 * DAY) / INTERVAL_MS[period]);
    const candles = await this.history(contract, period, limit, week);
    const daily = await this.market.candles(perpetualOf(contract), '1d', 30);
    // A base level of a tenth of a typical day's volume, in contracts.
    const base = daily.reduce((sum, c) => sum + c.volume, 0) / daily.length / 10;
    const rows: Row[] = [];
    for (let i = week; i < candles.length; i++) {
      const trend = candles[i].close / candles[i - week].close;
      const noise = smoothNoise(this.seed, `oi|${contract}`, candles[i].openTime / (12 * HOUR));
      const contracts = base * trend ** 1.5 * (1 + 0.15 * noise);
      rows.push({
        symbol: contract,
        sumOpenInterest: decimalText(contracts, 8),
        sumOpenInterestValue: decimalText(contracts * candles[i].close, 8),
        timestamp: candles[i].openTime,
      });
    }
    return rows.slice(-limit);
  }

  async longShortAccounts(
    contract: string,
    group: AccountGroup,
    period: Interval,
    limit: number,
  ): Promise<Row[]> {
    const week = Math.ceil((7 * DAY) / INTERVAL_MS[period]);
    const candles = await this.history(contract, period, limit, week);
    const rows: Row[] = [];
    for (let i = week; i < candles.length; i++) {
      const move = candles[i].close / candles[i - week].close - 1;
      const noise = smoothNoise(this.seed, `ls|${group}|${contract}`, candles[i].openTime / DAY);
      // Most accounts buy dips; the top traders ride the trend.
      const lean = group === 'all' ? 0.55 - 1.5 * move : 0.5 + 1.0 * move;
      const long = clamp(lean + 0.05 * noise, 0.2, 0.8);
      rows.push({
        symbol: contract,
        longAccount: decimalText(long, 4),
        longShortRatio: decimalText(long / (1 - long), 4),
        shortAccount: decimalText(1 - long, 4),
        timestamp: candles[i].openTime,
      });
    }
    return rows.slice(-limit);
  }

  async takerRatio(contract: string, period: Interval, limit: number): Promise<Row[]> {
    const candles = await this.history(contract, period, limit, 0);
    return candles.map((c) => {
      const body = c.high > c.low ? (c.close - c.open) / (c.high - c.low) : 0;
      const noise = smoothNoise(this.seed, `taker|${contract}`, c.openTime / HOUR);
      const buyShare = clamp(0.5 + 0.12 * body + 0.03 * noise, 0.1, 0.9);
      const buy = c.volume * buyShare;
      const sell = c.volume - buy;
      return {
        buySellRatio: decimalText(buy / sell, 4),
        sellVol: decimalText(sell, 4),
        buyVol: decimalText(buy, 4),
        timestamp: c.openTime,
      };
    });
  }
}
