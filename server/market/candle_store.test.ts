import { describe, expect, it } from 'vitest';
import { candlesToAsk, type HeldSeries } from './candle_store.ts';
import { mergeCandles, packCandles, unpackCandles } from './packed_candles.ts';
import type { Candle } from './types.ts';

const HOUR = 3_600_000;
const candle = (hour: number, close = hour): Candle => ({
  openTime: hour * HOUR,
  open: close,
  high: close,
  low: close,
  close,
  volume: 1,
  closeTime: (hour + 1) * HOUR - 1,
  quoteVolume: close,
  trades: 1,
});
const hours = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => candle(from + i));
const held = (lastHour: number, fetchedAt: number, count = 301, complete = false): HeldSeries => ({
  candles: packCandles(hours(lastHour - count + 1, lastHour)),
  fetchedAt,
  complete,
});

describe('which candles to ask the exchange for', () => {
  // Held up to the candle of hour 500 (open when fetched at 500:30).
  const atHalfPast = 500 * HOUR + 30 * 60_000;
  it.each<
    [string, HeldSeries | undefined, { limit: number; now: number; closedOnly?: boolean }, number | null]
  >([
    ['all of them when nothing is held', undefined, { limit: 301, now: atHalfPast }, 301],
    [
      'all of them when fewer are held than wanted',
      held(500, atHalfPast, 100),
      { limit: 301, now: atHalfPast + HOUR },
      301,
    ],
    [
      'none for a young symbol that has no more',
      held(500, atHalfPast, 100, true),
      { limit: 301, now: atHalfPast + 1_000 },
      null,
    ],
    [
      'none while the held ones are fresh',
      held(500, atHalfPast),
      { limit: 301, now: atHalfPast + 4_000 },
      null,
    ],
    [
      'the open one again once they are not',
      held(500, atHalfPast),
      { limit: 301, now: atHalfPast + 6_000 },
      1,
    ],
    ['the last held and the ones since', held(500, atHalfPast), { limit: 301, now: 503 * HOUR + 10 }, 4],
    [
      'none of finished ones while no candle has opened since',
      held(500, atHalfPast),
      { limit: 301, now: 500 * HOUR + 59 * 60_000, closedOnly: true },
      null,
    ],
    [
      'the finished one and the open one after a close',
      held(500, atHalfPast),
      { limit: 301, now: 501 * HOUR + 5, closedOnly: true },
      2,
    ],
    [
      'all of them after a gap longer than one answer',
      held(500, atHalfPast),
      { limit: 301, now: 2_000 * HOUR },
      301,
    ],
  ])('asks for %s', (_what, series, want, expected) => {
    expect(candlesToAsk(series, '1h', { freshMs: 5_000, ...want }, 1000)).toBe(expected);
  });
});

describe('merging fetched candles into the held ones', () => {
  const merged = (held: Candle[], fetched: Candle[], keep: number) =>
    unpackCandles(mergeCandles(packCandles(held), fetched, keep)).map((c) => [c.openTime / HOUR, c.close]);

  it('replaces the overlapped candle, appends the new ones and keeps the latest', () => {
    expect(merged(hours(1, 5), [candle(5, 50), candle(6), candle(7)], 6)).toEqual([
      [2, 2],
      [3, 3],
      [4, 4],
      [5, 50],
      [6, 6],
      [7, 7],
    ]);
  });

  it.each<[string, Candle[], Candle[], number, number[][]]>([
    [
      'into nothing held',
      [],
      [candle(1), candle(2)],
      5,
      [
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'none fetched',
      hours(1, 3),
      [],
      2,
      [
        [2, 2],
        [3, 3],
      ],
    ],
    [
      'more fetched than kept',
      hours(1, 3),
      [candle(3, 30), candle(4), candle(5)],
      2,
      [
        [4, 4],
        [5, 5],
      ],
    ],
    [
      'all held overlapped',
      hours(3, 4),
      [candle(2, 20), candle(3, 30), candle(4, 40)],
      5,
      [
        [2, 20],
        [3, 30],
        [4, 40],
      ],
    ],
  ])('merges %s', (_what, held, fetched, keep, expected) => {
    expect(merged(held, fetched, keep)).toEqual(expected);
  });
});
