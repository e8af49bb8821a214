import type { MessagePort } from 'node:worker_threads';
import type { MarketFeeds, Row } from '../market/market_feeds.ts';
import { BudgetBusy } from '../market/request_budget.ts';
import { closedColumns, packCandles, unpackCandles } from '../market/packed_candles.ts';
import type { CandleOptions, Interval, MarketSource, PackedCandles } from '../market/types.ts';

type Ask =
  | { op: 'symbols' }
  | { op: 'hasSymbol'; symbol: string }
  | { op: 'candles'; symbol: string; interval: Interval; limit: number; options?: CandleOptions }
  | { op: 'tickers' };

interface Answer {
  id: number;
  value?: unknown;
  error?: { message: string; retryAfterMs?: number };
}

// Answers a job thread's questions about the market from this thread's market and feeds, so that every
// exchange request of the process goes through this thread's budget and candle store. While `urgent`
// says someone waits for the thread's work, its candle requests go ahead of other scheduled work.
export function serveMarket(
  port: MessagePort,
  market: MarketSource,
  feeds: MarketFeeds,
  urgent: () => boolean = () => false,
): void {
  port.on('message', async ({ id, ask }: { id: number; ask: Ask }) => {
    try {
      port.postMessage({ id, value: await answer(ask) } satisfies Answer);
    } catch (error) {
      const retryAfterMs = error instanceof BudgetBusy ? error.retryAfterMs : undefined;
      port.postMessage({
        id,
        error: { message: String((error as Error).message), retryAfterMs },
      } satisfies Answer);
    }
  });

  function answer(ask: Ask): Promise<unknown> {
    switch (ask.op) {
      case 'symbols':
        return market.symbols();
      case 'hasSymbol':
        return market.hasSymbol(ask.symbol);
      case 'candles': {
        const options = urgent() ? { ...ask.options, urgent: true } : ask.options;
        // Candles go as a packed run on shared memory, which the thread reads where it lies.
        return market.packedCandles
          ? market.packedCandles(ask.symbol, ask.interval, ask.limit, options)
          : market.candles(ask.symbol, ask.interval, ask.limit, options).then(packCandles);
      }
      case 'tickers':
        return feeds.tickers();
    }
  }
}

// The market and tickers as a job thread sees them: questions to the thread that serves them, over the
// port of the task at hand.
export class PortMarket {
  constructor(private readonly now: () => number = Date.now) {}

  private port: MessagePort | null = null;
  private next = 0;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();

  use(port: MessagePort): void {
    this.port = port;
    port.on('message', ({ id, value, error }: Answer) => {
      const call = this.waiting.get(id);
      this.waiting.delete(id);
      if (!error) call?.resolve(value);
      else call?.reject(error.retryAfterMs ? new BudgetBusy(error.retryAfterMs) : new Error(error.message));
    });
  }

  private ask<T>(question: Ask): Promise<T> {
    const port = this.port;
    if (!port) return Promise.reject(new Error('No market to ask'));
    return new Promise<T>((resolve, reject) => {
      const id = this.next++;
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      port.postMessage({ id, ask: question });
    });
  }

  readonly market: MarketSource = {
    kind: 'live',
    symbols: () => this.ask<string[]>({ op: 'symbols' }),
    hasSymbol: (symbol) => this.ask<boolean>({ op: 'hasSymbol', symbol }),
    candles: async (symbol, interval, limit, options) =>
      unpackCandles(await this.ask<PackedCandles>({ op: 'candles', symbol, interval, limit, options })),
    // Views of the shared run: no candle is made to be read.
    closedColumns: async (symbol, interval, count, options) => {
      const asked = { ...options, closedOnly: true };
      const packed = await this.ask<PackedCandles>({
        op: 'candles',
        symbol,
        interval,
        limit: count + 1,
        options: asked,
      });
      return closedColumns(packed, count, this.now());
    },
  };

  readonly tickers = () => this.ask<Row[]>({ op: 'tickers' });
}
