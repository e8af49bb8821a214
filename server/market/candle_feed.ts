import { INTERVAL_MS, bucketStart } from './intervals.ts';
import type { Candle, Interval, MarketSource } from './types.ts';

// One change of a symbol's candles: the running candle moved, or a candle finished.
export interface CandleUpdate {
  candle: Candle;
  final: boolean;
}

export type CandleListener = (update: CandleUpdate) => void;

// Where the updates of one symbol and interval come from while anyone listens. `emit` takes them in
// time order; the feed passes on each candle no older than the last it passed on.
export type Upstream = (symbol: string, interval: Interval, emit: CandleListener) => () => void;

// The most candles a replay sends: one answer of the candle route.
export const MAX_REPLAY = 1000;

// The candles of `market` from the one opening at `since` up to the running one, oldest first.
export async function candlesSince(
  market: MarketSource,
  symbol: string,
  interval: Interval,
  since: number,
  now: number,
): Promise<Candle[]> {
  const count = Math.floor((bucketStart(interval, now) - since) / INTERVAL_MS[interval]) + 1;
  const limit = Math.min(Math.max(count, 1), MAX_REPLAY);
  return (await market.candles(symbol, interval, limit)).filter((c) => c.openTime >= since);
}

// Delivers one listener's updates in time order: nothing older than what it already has, and nothing
// of the live updates before its replay is through.
class OrderedListener {
  private lastOpen = -Infinity;
  private held: CandleUpdate[] | null = [];

  constructor(private readonly listener: CandleListener) {}

  push(update: CandleUpdate): void {
    if (this.held) this.held.push(update);
    else this.deliver(update);
  }

  release(replay: readonly CandleUpdate[]): void {
    const held = this.held ?? [];
    this.held = null;
    for (const update of [...replay, ...held]) this.deliver(update);
  }

  private deliver(update: CandleUpdate): void {
    if (update.candle.openTime < this.lastOpen) return;
    this.lastOpen = update.candle.openTime;
    this.listener(update);
  }
}

interface Group {
  listeners: Set<OrderedListener>;
  stop: () => void;
}

// Fans each symbol's updates out to its listeners over one upstream, started with the first listener and
// stopped with the last. A listener that names the candle it holds first gets every candle from that one
// on (re-sent, as it may have moved), so a reconnecting client has neither a gap nor a duplicate.
export class CandleFeed {
  private readonly groups = new Map<string, Group>();

  constructor(
    private readonly market: MarketSource,
    private readonly upstream: Upstream,
    private readonly now: () => number = Date.now,
  ) {}

  subscribe(symbol: string, interval: Interval, since: number | null, listener: CandleListener): () => void {
    const key = `${symbol}|${interval}`;
    let group = this.groups.get(key);
    if (!group) {
      const listeners = new Set<OrderedListener>();
      const created: Group = { listeners, stop: () => undefined };
      this.groups.set(key, created);
      created.stop = this.upstream(symbol, interval, (update) => {
        for (const l of listeners) l.push(update);
      });
      group = created;
    }
    const ordered = new OrderedListener(listener);
    group.listeners.add(ordered);
    let active = true;
    const start = since ?? bucketStart(interval, this.now());
    candlesSince(this.market, symbol, interval, start, this.now()).then(
      (candles) => {
        if (!active) return;
        ordered.release(candles.map((candle, i) => ({ candle, final: i < candles.length - 1 })));
      },
      // without a replay the listener still gets the live updates
      () => active && ordered.release([]),
    );
    const joined = group;
    return () => {
      if (!active) return;
      active = false;
      joined.listeners.delete(ordered);
      if (joined.listeners.size === 0) {
        joined.stop();
        this.groups.delete(key);
      }
    };
  }

  get upstreamCount(): number {
    return this.groups.size;
  }
}
