import { MessageChannel } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import recorded from '../analytics/scanner/fixtures/sample_scan_results.json' with { type: 'json' };
import { createScanner } from '../analytics/scanner/scanner.ts';
import { STRATEGY_IDS, type ScanTimeframe } from '../analytics/scanner/strategy_rules.ts';
import type { MarketFeeds } from '../market/market_feeds.ts';
import { LiveMarket } from '../market/live_market.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { sampleExchange } from '../market/testing/sample_exchange.ts';
import type { MarketSource } from '../market/types.ts';
import { PortMarket, serveMarket } from './market_port.ts';

// The moment the sample scans were recorded at.
const NOW = Date.UTC(2026, 11, 17, 13, 37, 20);
const at = () => NOW;
const feeds = { tickers: async () => [] } as unknown as MarketFeeds;

// The market as a job thread sees it, served over a port.
function overPort(market: MarketSource) {
  const { port1, port2 } = new MessageChannel();
  serveMarket(port1, market, feeds);
  const remote = new PortMarket(at);
  remote.use(port2);
  return { remote: remote.market, close: () => (port1.close(), port2.close()) };
}

describe("a job thread's scan, over the port that serves it the market", () => {
  it('matches the recorded scans of the sample market for every strategy', { timeout: 120_000 }, async () => {
    const { remote, close } = overPort(new SampleMarket(7, at));
    try {
      const scanner = createScanner(remote, { now: at, background: true });
      const rows = recorded.rows as Record<string, number[]>;
      for (const timeframe of ['1h', '1d'] as ScanTimeframe[]) {
        const found = await scanner.scanTimeframe(timeframe);
        const matches = recorded.matches[timeframe as keyof typeof recorded.matches] as Record<
          string,
          string[]
        >;
        for (const strategy of STRATEGY_IDS)
          expect({ timeframe, strategy, rows: found[strategy] }).toEqual({
            timeframe,
            strategy,
            rows: matches[strategy].map((symbol) => ({
              s: `BINANCE:${symbol}`,
              d: [symbol, ...rows[symbol]],
            })),
          });
      }
    } finally {
      close();
    }
  });

  it(
    "equals the scan of the live market's held candles read as candles on the serving thread",
    { timeout: 120_000 },
    async () => {
      const live = new LiveMarket(
        { liveSpotBase: 'http://spot.invalid', liveFuturesBase: 'http://futures.invalid' },
        sampleExchange(new SampleMarket(7, at)),
        { clock: { now: at, sleep: async () => undefined } },
      );
      // The serving thread's own path, which makes each candle.
      const asCandles: MarketSource = {
        kind: 'live',
        symbols: () => live.symbols(),
        hasSymbol: (symbol) => live.hasSymbol(symbol),
        candles: (...args) => live.candles(...args),
      };
      const { remote, close } = overPort(live);
      try {
        for (const timeframe of ['1h', '4h'] as ScanTimeframe[]) {
          const inThread = await createScanner(remote, { now: at, background: true }).scanTimeframe(
            timeframe,
          );
          const served = await createScanner(asCandles, { now: at, background: true }).scanTimeframe(
            timeframe,
          );
          expect(inThread).toEqual(served);
          expect(Object.values(inThread).filter((found) => found.length > 0).length).toBeGreaterThan(10);
        }
      } finally {
        close();
      }
    },
  );
});
