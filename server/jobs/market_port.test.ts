import { MessageChannel } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { exchangeFetchJson, localBudgets } from '../market/fetch_json.ts';
import { MINUTE } from '../market/intervals.ts';
import type { MarketFeeds } from '../market/market_feeds.ts';
import { LiveMarket } from '../market/live_market.ts';
import { BudgetBusy } from '../market/request_budget.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { ManualClock } from '../market/testing/test_clocks.ts';
import type { MarketSource } from '../market/types.ts';
import { PortMarket, serveMarket } from './market_port.ts';

const feeds = { tickers: async () => [{ symbol: 'BTCUSDT', lastPrice: '1.00' }] } as unknown as MarketFeeds;

function over(market: MarketSource, urgent?: () => boolean) {
  const { port1, port2 } = new MessageChannel();
  serveMarket(port1, market, feeds, urgent);
  const remote = new PortMarket();
  remote.use(port2);
  return { remote, close: () => (port1.close(), port2.close()) };
}

describe('the market over a port', () => {
  it('hands over the same candles, symbols and tickers the serving market has', async () => {
    const market = new SampleMarket(3, () => Date.UTC(2026, 11, 20, 10));
    const { remote, close } = over(market);
    try {
      expect(await remote.market.candles('ETHUSDT', '1h', 50)).toEqual(
        await market.candles('ETHUSDT', '1h', 50),
      );
      expect(await remote.market.symbols()).toEqual(await market.symbols());
      expect(await remote.market.hasSymbol('NOPEUSDT')).toBe(false);
      expect(await remote.tickers()).toEqual([{ symbol: 'BTCUSDT', lastPrice: '1.00' }]);
    } finally {
      close();
    }
  });

  it("hands over a live market's held candles, the latest of them, without asking the exchange again", async () => {
    const HOUR = 3_600_000;
    const now = 500 * HOUR + 60_000;
    let asked = 0;
    const rows = (limit: number) =>
      Array.from({ length: limit }, (_, k) => {
        const open = (500 - limit + 1 + k) * HOUR;
        return [open, '1', '3', '0.5', String(k), '10', open + HOUR - 1, '10', 4];
      });
    const market = new LiveMarket(
      { liveSpotBase: 'http://spot.invalid', liveFuturesBase: 'http://futures.invalid' },
      async (url) => (asked++, rows(Number(new URL(url).searchParams.get('limit')))),
      { clock: { now: () => now, sleep: async () => undefined } },
    );
    const { remote, close } = over(market);
    try {
      const held = await market.candles('C1USDT', '1h', 20);
      expect(await remote.market.candles('C1USDT', '1h', 5)).toEqual(held.slice(-5));
      expect(asked).toBe(1);
    } finally {
      close();
    }
  });

  it('sends the candle requests of work someone waits for ahead of scheduled ones, waiting as long as it takes', async () => {
    const clock = new ManualClock(29_000_000 * MINUTE + 5_000);
    const budgets = localBudgets(clock);
    // Another client has spent this minute of the exchange's count.
    budgets.spot.report({ usedWeight: 6_000, sentAt: clock.now() });
    const sent: string[] = [];
    const exchange = async (url: string | URL | Request) => {
      sent.push(new URL(String(url)).searchParams.get('symbol')!);
      return Response.json([]);
    };
    const fetchJson = exchangeFetchJson({ budgets, clock, fetch: exchange as typeof fetch });
    const market = new LiveMarket(
      { liveSpotBase: 'http://spot.invalid', liveFuturesBase: 'http://futures.invalid' },
      fetchJson,
      { clock },
    );
    const scheduled = over(market);
    const waitedFor = over(market, () => true);
    const asked = (remote: PortMarket, symbol: string) =>
      remote.market.candles(symbol, '1h', 5, { background: true });
    try {
      const all = [asked(scheduled.remote, 'AUSDT'), asked(scheduled.remote, 'BUSDT')];
      await clock.advance(0);
      all.push(asked(waitedFor.remote, 'CUSDT'));
      await clock.advance(0);
      expect(sent).toEqual([]);
      await clock.advance(MINUTE);
      await Promise.all(all);
      expect(sent).toEqual(['CUSDT', 'AUSDT', 'BUSDT']);
    } finally {
      scheduled.close();
      waitedFor.close();
      for (const budget of Object.values(budgets)) budget.close();
    }
  });

  it('passes a busy budget on as busy, with its wait, and other failures as failures', async () => {
    const failing: MarketSource = {
      kind: 'live',
      symbols: async () => {
        throw new BudgetBusy(30_000);
      },
      hasSymbol: async () => {
        throw new Error('exchange down');
      },
      candles: async () => [],
    };
    const { remote, close } = over(failing);
    try {
      await expect(remote.market.symbols()).rejects.toEqual(new BudgetBusy(30_000));
      await expect(remote.market.hasSymbol('X')).rejects.toThrow('exchange down');
    } finally {
      close();
    }
  });
});
