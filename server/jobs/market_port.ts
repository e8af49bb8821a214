import type { MessagePort } from 'node:worker_threads';
import type { MarketFeeds, Row } from '../market/market_feeds.ts';
import { BudgetBusy } from '../market/request_budget.ts';
import type { Candle, CandleOptions, Interval, MarketSource } from '../market/types.ts';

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
// exchange request of the process goes through this thread's budget and candle store.
export function serveMarket(port: MessagePort, market: MarketSource, feeds: MarketFeeds): void {
  port.on('message', async ({ id, ask }: { id: number; ask: Ask }) => {
    try {
      const value = await answer(ask);
      port.postMessage({ id, value } satisfies Answer);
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
      case 'candles':
        return market.candles(ask.symbol, ask.interval, ask.limit, ask.options);
      case 'tickers':
        return feeds.tickers();
    }
  }
}

// The market and tickers as a job thread sees them: questions to the thread that serves them.
export function portMarket(port: MessagePort): { market: MarketSource; tickers: () => Promise<Row[]> } {
  let next = 0;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  port.on('message', ({ id, value, error }: Answer) => {
    const call = waiting.get(id);
    waiting.delete(id);
    if (!error) call?.resolve(value);
    else call?.reject(error.retryAfterMs ? new BudgetBusy(error.retryAfterMs) : new Error(error.message));
  });
  const ask = <T>(question: Ask) =>
    new Promise<T>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      port.postMessage({ id, ask: question });
    });
  return {
    market: {
      kind: 'live',
      symbols: () => ask<string[]>({ op: 'symbols' }),
      hasSymbol: (symbol) => ask<boolean>({ op: 'hasSymbol', symbol }),
      candles: (symbol, interval, limit, options) =>
        ask<Candle[]>({ op: 'candles', symbol, interval, limit, options }),
    },
    tickers: () => ask<Row[]>({ op: 'tickers' }),
  };
}
