import type { Candle, CandleColumns, PackedCandles } from './types.ts';

// Candles as one run of numbers on shared memory, field by field: each field's column of every candle
// in turn. A run is never written again once made, so job threads read it as it stands, without a copy,
// and each column of any stretch of it is a view.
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
type Field = (typeof FIELDS)[number];
const WIDTH = FIELDS.length;
const AT = Object.fromEntries(FIELDS.map((field, i) => [field, i])) as Record<Field, number>;

export const candleCount = (packed: PackedCandles): number => packed.length;

// One field of the candles, as a view of the run.
function column(packed: PackedCandles, field: Field): Float64Array {
  const start = AT[field] * (packed.run.length / WIDTH) + packed.from;
  return packed.run.subarray(start, start + packed.length);
}

export const openTimeAt = (packed: PackedCandles, index: number): number => packed.run[packed.from + index];

// The latest `count` candles of a run, as a view of it.
export function latestCandles(packed: PackedCandles, count: number): PackedCandles {
  const length = Math.min(count, packed.length);
  return { run: packed.run, from: packed.from + packed.length - length, length };
}

// The latest `count` candles finished by `now` (the last one is dropped while still open), as views.
export function closedColumns(packed: PackedCandles, count: number, now: number): CandleColumns {
  const open = packed.length > 0 && column(packed, 'closeTime')[packed.length - 1] >= now;
  const latest = latestCandles({ ...packed, length: packed.length - (open ? 1 : 0) }, count);
  return {
    length: latest.length,
    open: column(latest, 'open'),
    high: column(latest, 'high'),
    low: column(latest, 'low'),
    close: column(latest, 'close'),
  };
}

function sharedRun(length: number): PackedCandles {
  const bytes = length * WIDTH * Float64Array.BYTES_PER_ELEMENT;
  return { run: new Float64Array(new SharedArrayBuffer(bytes)), from: 0, length };
}

function write(packed: PackedCandles, from: number, candles: readonly Candle[]): void {
  for (const field of FIELDS) {
    const values = column(packed, field);
    for (let i = 0; i < candles.length; i++) values[from + i] = candles[i][field];
  }
}

export function packCandles(candles: readonly Candle[]): PackedCandles {
  const packed = sharedRun(candles.length);
  write(packed, 0, candles);
  return packed;
}

export function unpackCandles(packed: PackedCandles): Candle[] {
  const [openTime, open, high, low, close, volume, closeTime, quoteVolume, trades] = FIELDS.map((field) =>
    column(packed, field),
  );
  const candles = new Array<Candle>(packed.length);
  for (let i = 0; i < candles.length; i++) {
    candles[i] = {
      openTime: openTime[i],
      open: open[i],
      high: high[i],
      low: low[i],
      close: close[i],
      volume: volume[i],
      closeTime: closeTime[i],
      quoteVolume: quoteVolume[i],
      trades: trades[i],
    };
  }
  return candles;
}

// The held run with the fetched candles in place of any they overlap, the latest `keep` of them.
export function mergeCandles(held: PackedCandles, fetched: readonly Candle[], keep: number): PackedCandles {
  let before = held.length;
  if (fetched.length > 0) while (before > 0 && openTimeAt(held, before - 1) >= fetched[0].openTime) before--;
  const total = Math.min(before + fetched.length, keep);
  const kept = Math.max(0, total - fetched.length);
  const merged = sharedRun(total);
  const from = latestCandles({ ...held, length: before }, kept);
  for (const field of FIELDS) column(merged, field).set(column(from, field));
  write(merged, kept, fetched.slice(fetched.length - (total - kept)));
  return merged;
}
