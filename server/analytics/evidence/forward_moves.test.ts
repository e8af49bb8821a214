/*
 * Checks the forward-move figures by hand-worked numbers on one eight-candle history. Candles go
 * through tallyMoves into tallies per horizon, which either become figures through figuresOf or
 * are first added together by poolTallies. The kept form is also taken through JSON and back to
 * show that nothing is lost. The last block pins the interval that every share is built on.
 */
import { describe, expect, it } from 'vitest';
import {
  figuresOf,
  horizonFigures,
  keptHorizon,
  median,
  poolTallies,
  tallyMoves,
  type HorizonTally,
} from './forward_moves.ts';
import { wilsonShare } from './wilson.ts';

/**
 * Open simply repeats the close, since the tallies read only close, high and low.
 */
const columns = (close: number[], high = close, low = close) => ({
  length: close.length,
  open: Float64Array.from(close),
  high: Float64Array.from(high),
  low: Float64Array.from(low),
  close: Float64Array.from(close),
});

describe('forward moves', () => {
  // Eight candles: only entries 0 to 2 have five candles after them, none has ten.
  const close = [100, 90, 110, 100, 120, 105, 80, 130];
  const low = [99, 80, 100, 95, 110, 100, 70, 120];
  const high = [101, 95, 115, 104, 125, 110, 90, 140];
  const steps = columns(close, high, low);

  it('read each signal five candles on, in the strategy direction, with its worst move against it', () => {
    const [five, ten, twenty] = tallyMoves(steps, 0, [0, 2, 5], 1);
    // entry 0: 100 -> 105, lowest low 80 on the way; entry 2: 110 -> 130, lowest 70; entry 5 too late
    expect(five).toMatchObject({ baseHits: 2, baseCount: 3, hits: 2 });
    expect(five.moves).toEqual([0.05, 20 / 110]);
    expect(five.worst).toEqual([-0.2, -40 / 110]);
    // With eight candles the base count is max(0, 8 - 10) = 0, so the longer horizons yield empty
    // tallies rather than missing ones.
    for (const tally of [ten, twenty]) expect(tally).toMatchObject({ baseCount: 0, moves: [] });
  });

  it('read a falling strategy the other way, its worst move on the highs', () => {
    const [five] = tallyMoves(steps, 0, [1], -1);
    // entry 1: 90 -> 80 is a fall of 10, the highest high on the way 125
    expect(five).toMatchObject({ baseHits: 1, baseCount: 3, hits: 1 });
    expect(five.moves[0]).toBeCloseTo(10 / 90);
    expect(five.worst[0]).toBeCloseTo(-35 / 90);
  });

  // With first = 1 the base is a difference of running counts: rises go from 1 to 2 over entries 1
  // and 2, giving 1 hit of 2, and the signal at 0 is skipped.
  it('count neither signals nor steps before the first readable one', () => {
    const [five] = tallyMoves(steps, 1, [0, 2], 1);
    expect(five).toMatchObject({ baseHits: 1, baseCount: 2, hits: 1, moves: [20 / 110] });
  });

  it('give no figure for a horizon the candles do not reach, nor shares from fewer than 20 signals', () => {
    const tally = (signals: number): HorizonTally => ({
      horizon: 5,
      baseHits: 50,
      baseCount: 100,
      hits: Math.floor(signals / 2),
      moves: Array.from({ length: signals }, (_, i) => i / 100),
      worst: Array.from({ length: signals }, () => -0.01),
    });
    // The base does not depend on the number of signals, so it keeps its share even when the
    // signals' own figures are null.
    expect(figuresOf(tally(19))).toEqual({
      horizon: 5,
      signals: 19,
      share: null,
      base: wilsonShare(50, 100),
      medianMove: null,
      medianWorst: null,
    });
    // Twenty moves run from 0 to 0.19, so the median is the mean of the middle two, (0.09 + 0.10)
    // / 2 = 0.095.
    expect(figuresOf(tally(20))).toMatchObject({
      signals: 20,
      share: wilsonShare(10, 20),
      medianMove: 0.095,
      medianWorst: -0.01,
    });
    expect(figuresOf({ ...tally(0), baseHits: 0, baseCount: 0 }).base).toBeNull();
  });

  it.each([
    ['too few signals', 19, 100],
    ['enough signals', 23, 100],
    ['no base', 0, 0],
  ])('are kept lean and read back the same, with %s', (_, signals, baseCount) => {
    const figures = figuresOf({
      horizon: 10,
      baseHits: Math.floor(baseCount / 3),
      baseCount,
      hits: Math.floor(signals / 3),
      moves: Array.from({ length: signals }, (_, i) => (i - 7) / 300),
      worst: Array.from({ length: signals }, (_, i) => -i / 700),
    });
    const kept = JSON.parse(JSON.stringify(keptHorizon(figures)));
    // Comparing strings also pins the field order, so both functions must list their fields alike.
    // A missing base is kept as 0 of 0 and must come back as null.
    expect(JSON.stringify(horizonFigures(kept, 10))).toBe(JSON.stringify(figures));
    // figures kept whole before are taken as they are
    expect(horizonFigures(figures, 10)).toBe(figures);
  });

  it('pool symbols by adding their counts and joining their moves', () => {
    const a = tallyMoves(steps, 0, [0], 1);
    const b = tallyMoves(steps, 0, [2], 1);
    const [five] = poolTallies([a, b]);
    expect(five).toMatchObject({ baseHits: 4, baseCount: 6, hits: 2 });
    // Pooled moves are a Float64Array, which toEqual would not match with a plain array.
    expect(Array.from(five.moves)).toEqual([0.05, 20 / 110]);
    expect(median([3, 1, 2])).toBe(2);
    expect(median([])).toBeNull();
  });
});

describe('Wilson intervals', () => {
  // None and all of 10 mirror each other, 0.7225 = 1 - 0.2775, and neither interval leaves 0 to 1
  // or shrinks to a point.
  it.each([
    { hits: 5, count: 10, low: 0.2366, high: 0.7634 },
    { hits: 0, count: 10, low: 0, high: 0.2775 },
    { hits: 10, count: 10, low: 0.7225, high: 1 },
    { hits: 81, count: 263, low: 0.2553, high: 0.3662 },
  ])('for $hits of $count', ({ hits, count, low, high }) => {
    const share = wilsonShare(hits, count);
    expect(share.rate).toBeCloseTo(hits / count, 10);
    expect(share.low).toBeCloseTo(low, 4);
    expect(share.high).toBeCloseTo(high, 4);
  });
});
