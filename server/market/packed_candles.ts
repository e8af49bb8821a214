import type { Candle } from './types.ts';

// Candles as one run of numbers, these fields of each candle in turn. A run on shared memory is never
// written again once made, so job threads read it as it stands, without a copy.
const FIELDS = [
  'openTime',
  'open',
  'high',
  'low',
  'close',
  'volume',
  'closeTime',
  'quoteVolume',
  'trades',
] as const;
const WIDTH = FIELDS.length;

export type PackedCandles = Float64Array;

export const candleCount = (packed: PackedCandles): number => packed.length / WIDTH;

export const openTimeAt = (packed: PackedCandles, index: number): number => packed[index * WIDTH];

// The latest `count` candles of a run, as a view of it.
export const latestCandles = (packed: PackedCandles, count: number): PackedCandles =>
  packed.subarray(Math.max(0, packed.length - count * WIDTH));

const sharedRun = (count: number): PackedCandles =>
  new Float64Array(new SharedArrayBuffer(count * WIDTH * Float64Array.BYTES_PER_ELEMENT));

function write(packed: PackedCandles, from: number, candles: readonly Candle[]): void {
  let at = from * WIDTH;
  for (const candle of candles) for (const field of FIELDS) packed[at++] = candle[field];
}

export function packCandles(candles: readonly Candle[]): PackedCandles {
  const packed = sharedRun(candles.length);
  write(packed, 0, candles);
  return packed;
}

export function unpackCandles(packed: PackedCandles): Candle[] {
  const candles = new Array<Candle>(candleCount(packed));
  for (let i = 0, at = 0; i < candles.length; i++, at += WIDTH) {
    candles[i] = {
      openTime: packed[at],
      open: packed[at + 1],
      high: packed[at + 2],
      low: packed[at + 3],
      close: packed[at + 4],
      volume: packed[at + 5],
      closeTime: packed[at + 6],
      quoteVolume: packed[at + 7],
      trades: packed[at + 8],
    };
  }
  return candles;
}

// The held run with the fetched candles in place of any they overlap, the latest `keep` of them.
export function mergeCandles(held: PackedCandles, fetched: readonly Candle[], keep: number): PackedCandles {
  let before = candleCount(held);
  if (fetched.length > 0) while (before > 0 && openTimeAt(held, before - 1) >= fetched[0].openTime) before--;
  const total = Math.min(before + fetched.length, keep);
  const kept = Math.max(0, total - fetched.length);
  const merged = sharedRun(total);
  merged.set(held.subarray((before - kept) * WIDTH, before * WIDTH));
  write(merged, kept, fetched.slice(fetched.length - (total - kept)));
  return merged;
}
