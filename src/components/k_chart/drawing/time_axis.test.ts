import { describe, expect, it } from 'vitest';
import { indexOfTime, timeOfIndex } from './time_axis.ts';

const HOUR = 3_600_000;
const hourly = Array.from({ length: 5 }, (_, i) => ({ time: 1_000 * HOUR + i * HOUR }));

describe('the time axis of the candles', () => {
  it.each([
    ['the oldest start', 1_000 * HOUR, 0],
    ['a candle start', 1_003 * HOUR, 3],
    ['half way into a candle', 1_001.5 * HOUR, 1.5],
    ['before the oldest, at its pace', 998 * HOUR, -2],
    ['after the newest, at its pace', 1_006.25 * HOUR, 6.25],
  ])('places %s and maps it back', (_name, time, index) => {
    expect(indexOfTime(hourly, time)).toBeCloseTo(index, 12);
    expect(timeOfIndex(hourly, index)).toBeCloseTo(time, 3);
  });

  it('reads a gap between candles in proportion, so a time keeps its moment on any timeframe', () => {
    const gapped = [{ time: 0 }, { time: 10 }, { time: 40 }];
    expect(indexOfTime(gapped, 25)).toBe(1.5);
    // the same moment on a finer list lands on the same candle start
    const finer = Array.from({ length: 41 }, (_, i) => ({ time: i }));
    expect(timeOfIndex(finer, indexOfTime(finer, timeOfIndex(gapped, 1.5)))).toBe(25);
  });

  it('takes a list of one or no candles', () => {
    expect(indexOfTime([], 5)).toBe(0);
    expect(indexOfTime([{ time: 10 }], 12)).toBe(2);
    expect(timeOfIndex([{ time: 10 }], 2)).toBe(12);
  });
});
