import WebSocket from 'ws';
import { candlesSince, type CandleUpdate, type Upstream } from './candle_feed.ts';
import { bucketStart } from './intervals.ts';
import type { Candle, MarketSource } from './types.ts';
import { exchangeName, isPerpetual } from '../../contract/symbols.ts';

export interface StreamBases {
  liveSpotStream: string;
  liveFuturesStream: string;
}

export interface Backoff {
  firstMs: number;
  maxMs: number;
}

const numberAt = (k: Record<string, unknown>, key: string): number => {
  const value = k[key];
  const n = typeof value === 'string' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new Error(`Kline field "${key}" is not a number`);
  return n;
};

const sameUpdate = (a: CandleUpdate, b: CandleUpdate) =>
  a.final === b.final &&
  (Object.keys(a.candle) as (keyof Candle)[]).every((k) => a.candle[k] === b.candle[k]);

// One message of the exchange's kline stream: the candle under "k" ("t" open time, "T" close time,
// "o" "h" "l" "c" prices and "v" "q" volumes as decimal texts, "n" trades, "x" finished). Anything else
// the stream sends (a subscription answer) gives nothing.
export function updateFromKline(message: unknown): CandleUpdate | null {
  const k = (message as { k?: unknown } | null)?.k;
  if (typeof k !== 'object' || k === null) return null;
  const fields = k as Record<string, unknown>;
  const candle: Candle = {
    openTime: numberAt(fields, 't'),
    open: numberAt(fields, 'o'),
    high: numberAt(fields, 'h'),
    low: numberAt(fields, 'l'),
    close: numberAt(fields, 'c'),
    volume: numberAt(fields, 'v'),
    closeTime: numberAt(fields, 'T'),
    quoteVolume: numberAt(fields, 'q'),
    trades: numberAt(fields, 'n'),
  };
  return { candle, final: fields.x === true };
}

// The exchange's kline stream of one symbol. A dropped connection is opened again after a pause that
// doubles with every failed try; once it is back, the candles missed meanwhile are fetched from the
// REST API and sent before the stream's own messages, which wait for them.
export function exchangeKlineStream(
  bases: StreamBases,
  market: MarketSource,
  backoff: Backoff = { firstMs: 500, maxMs: 30_000 },
  now: () => number = Date.now,
): Upstream {
  return (symbol, interval, emit) => {
    const futures = isPerpetual(symbol);
    const name = exchangeName(symbol).toLowerCase();
    const url = `${futures ? bases.liveFuturesStream : bases.liveSpotStream}/ws/${name}@kline_${interval}`;
    let socket: WebSocket | null = null;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let pause = backoff.firstMs;
    let last: CandleUpdate | null = null;
    // listeners joined with the candle running now
    const joined = bucketStart(interval, now());
    let stopped = false;

    // only forward and only news: a resync repeats what the stream may already have sent
    const pass = (update: CandleUpdate) => {
      if (stopped) return;
      if (last && (update.candle.openTime < last.candle.openTime || sameUpdate(last, update))) return;
      last = update;
      emit(update);
    };

    const connect = (resync: boolean) => {
      const ws = new WebSocket(url);
      socket = ws;
      let held: CandleUpdate[] | null = resync ? [] : null;
      ws.on('open', () => {
        if (!held) return;
        candlesSince(market, symbol, interval, last?.candle.openTime ?? joined, now())
          .then((candles) => candles.forEach((candle, i) => pass({ candle, final: i < candles.length - 1 })))
          .catch(() => undefined)
          .finally(() => {
            const waiting = held ?? [];
            held = null;
            if (!stopped && socket === ws) waiting.forEach(pass);
          });
      });
      ws.on('message', (data) => {
        let update: CandleUpdate | null;
        try {
          update = updateFromKline(JSON.parse(String(data)));
        } catch {
          return;
        }
        if (!update) return;
        pause = backoff.firstMs;
        if (held) held.push(update);
        else pass(update);
      });
      ws.on('error', () => undefined);
      ws.on('close', () => {
        if (stopped || socket !== ws) return;
        // half the pause to all of it, at random: the streams a restart dropped do not all return at once
        retry = setTimeout(() => connect(true), pause * (0.5 + Math.random() / 2));
        pause = Math.min(pause * 2, backoff.maxMs);
      });
    };

    connect(false);
    return () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      socket?.terminate();
    };
  };
}
