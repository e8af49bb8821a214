import type { Row } from './market_feeds.ts';
import { realTicker, type Ticker } from './sample_ticks.ts';

// The 24-hour tickers of the symbols asked for, spot and "...PERP" perpetuals alike.
export type WatchedTickers = (symbols: readonly string[]) => Promise<Row[]>;

interface Listener {
  symbols: ReadonlySet<string>;
  // what was last sent of each symbol, so that only a move is sent again
  sent: Map<string, string>;
  send: (rows: Row[]) => void;
}

const figuresOf = (row: Row) => `${row.lastPrice}|${row.priceChangePercent}`;

// Every listener's tickers from one poll of the union of their symbols, while anyone listens: a listener
// gets its symbols' tickers when it joins and afterwards those that moved.
export class TickerFeed {
  private readonly listeners = new Set<Listener>();
  private stopTimer: (() => void) | null = null;
  private polling = false;

  constructor(
    private readonly source: WatchedTickers,
    private readonly periodMs: number,
    private readonly ticker: Ticker = realTicker,
  ) {}

  subscribe(symbols: readonly string[], send: (rows: Row[]) => void): () => void {
    const listener: Listener = { symbols: new Set(symbols), sent: new Map(), send };
    this.listeners.add(listener);
    this.stopTimer ??= this.ticker.every(this.periodMs, () => {
      // a slow source skips a beat rather than piling polls up
      if (!this.polling) void this.poll([...this.listeners]);
    });
    void this.poll([listener]);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.stopTimer?.();
      this.stopTimer = null;
    };
  }

  get listening(): boolean {
    return this.stopTimer !== null;
  }

  private async poll(listeners: readonly Listener[]): Promise<void> {
    const wanted = new Set(listeners.flatMap((l) => [...l.symbols]));
    if (wanted.size === 0) return;
    this.polling = true;
    let rows: Row[];
    try {
      rows = await this.source([...wanted]);
    } catch {
      return; // the next beat asks again
    } finally {
      this.polling = false;
    }
    for (const listener of listeners) {
      if (!this.listeners.has(listener)) continue;
      const moved = rows.filter((row) => {
        const symbol = String(row.symbol);
        if (!listener.symbols.has(symbol) || listener.sent.get(symbol) === figuresOf(row)) return false;
        listener.sent.set(symbol, figuresOf(row));
        return true;
      });
      if (moved.length > 0) listener.send(moved);
    }
  }
}
