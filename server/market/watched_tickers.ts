import { isPerpetual } from '../../contract/symbols.ts';
import type { Row } from './market_feeds.ts';
import type { SampleMarket } from './sample_market.ts';
import { tickerFromCandles } from './sample_tickers.ts';
import { onTicks } from './ticker_grid.ts';
import type { WatchedTickers } from './ticker_feed.ts';

// The sample's tickers of just the symbols asked for, from their running hourly candles, on their ticks.
export function sampleWatchedTickers(market: SampleMarket): WatchedTickers {
  return async (symbols) => {
    const now = market.clock();
    const rows: Row[] = [];
    for (const symbol of symbols) {
      const ticker = tickerFromCandles(symbol, await market.candles(symbol, '1h', 24), now, market.seed);
      rows.push(onTicks(ticker, market.filters(symbol)));
    }
    return rows;
  };
}

// The exchange's tickers of every spot symbol and every perpetual, each one request however many
// symbols are watched, of which those asked for are kept.
export function liveWatchedTickers(
  spot: () => Promise<Row[]>,
  perpetuals: () => Promise<Row[]>,
): WatchedTickers {
  return async (symbols) => {
    const wanted = new Set(symbols);
    const perpetual = symbols.filter(isPerpetual).length;
    const [spotRows, perpRows] = await Promise.all([
      perpetual < symbols.length ? spot() : [],
      perpetual > 0 ? perpetuals() : [],
    ]);
    return [...spotRows, ...perpRows].filter((row) => wanted.has(String(row.symbol)));
  };
}
