import { decimalText } from './decimal_text.ts';
import { hashKey } from './random.ts';
import type { Row } from './market_feeds.ts';
import type { Candle, MarketSource } from './types.ts';
import { isPerpetual } from '../../contract/symbols.ts';

// The exchange's 24-hour ticker of a symbol, computed from its last 24 hourly candles.
export function tickerFromCandles(symbol: string, hours: Candle[], now: number, seed: number): Row {
  const first = hours[0];
  const last = hours[hours.length - 1];
  let high = -Infinity;
  let low = Infinity;
  let volume = 0;
  let quoteVolume = 0;
  let count = 0;
  for (const c of hours) {
    high = Math.max(high, c.high);
    low = Math.min(low, c.low);
    volume += c.volume;
    quoteVolume += c.quoteVolume;
    count += c.trades;
  }
  const change = last.close - first.open;
  const tick = last.close * 0.0001;
  // Trade ids keep growing with time, as an exchange's do.
  const lastId = Math.floor(now / 1000) * 7 + (hashKey(seed, symbol) % 1000);
  const size = (k: number) =>
    decimalText(((hashKey(seed, symbol, now, k) % 10_000) / 100 + 0.01) * (100 / last.close), 8);
  return {
    symbol,
    priceChange: decimalText(change),
    priceChangePercent: decimalText((change / first.open) * 100, 3),
    weightedAvgPrice: decimalText(volume > 0 ? quoteVolume / volume : last.close),
    prevClosePrice: decimalText(first.open),
    lastPrice: decimalText(last.close),
    lastQty: size(0),
    bidPrice: decimalText(last.close - tick),
    bidQty: size(1),
    askPrice: decimalText(last.close + tick),
    askQty: size(2),
    openPrice: decimalText(first.open),
    highPrice: decimalText(high),
    lowPrice: decimalText(low),
    volume: decimalText(volume),
    quoteVolume: decimalText(quoteVolume),
    openTime: first.openTime,
    closeTime: now,
    firstId: lastId - count + 1,
    lastId,
    count,
  };
}

export async function sampleTickers(market: MarketSource, now: number, seed: number): Promise<Row[]> {
  const spot = (await market.symbols()).filter((symbol) => !isPerpetual(symbol));
  const tickers: Row[] = [];
  for (const symbol of spot)
    tickers.push(tickerFromCandles(symbol, await market.candles(symbol, '1h', 24), now, seed));
  return tickers;
}
