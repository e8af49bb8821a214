import { describe, expect, it } from 'vitest';
import { candlesOf, type Bar } from '../testing/fake_market.ts';
import { DAY_MS } from '../candle_math.ts';
import { classicPivots, fibonacciPivots } from './pivots.ts';
import { performanceRow } from './performance_row.ts';

// Worked by hand for a session with high 110, low 90, close 105: P = 305 / 3.
const session = { high: 110, low: 90, close: 105 };
const P = 305 / 3;

describe('pivots', () => {
  it('classic levels', () => {
    const p = classicPivots(session);
    expect(p.pivot).toBeCloseTo(101.6667, 4);
    expect(p.resistance.map((x) => +x.toFixed(4))).toEqual([113.3333, 121.6667, 133.3333]);
    expect(p.support.map((x) => +x.toFixed(4))).toEqual([93.3333, 81.6667, 73.3333]);
  });

  it('Fibonacci levels at 38.2 %, 61.8 % and 100 % of the range', () => {
    const p = fibonacciPivots(session);
    expect(p.pivot).toBeCloseTo(P, 10);
    expect(p.resistance.map((x) => +x.toFixed(4))).toEqual([109.3067, 114.0267, 121.6667]);
    expect(p.support.map((x) => +x.toFixed(4))).toEqual([94.0267, 89.3067, 81.6667]);
  });
});

describe('performance row', () => {
  // 400 days: price 1 + day/100, each day one unit of range around its close; the last two are set by hand.
  const bars: Bar[] = Array.from({ length: 398 }, (_, i) => {
    const close = 1 + i / 100;
    return { open: close - 0.005, close, high: close + 0.5, low: close - 0.5, volume: 10 };
  });
  bars.push({ ...session, open: 100, volume: 50 });
  bars.push({ open: 105, high: 108, low: 102, close: 104, volume: 20 });
  const daily = candlesOf(bars, DAY_MS);
  const d = performanceRow('BTCUSDT', daily);

  it('holds numbers at every position the symbol screen reads', () => {
    expect(d).toHaveLength(41);
    for (const i of [...Array(18).keys()]
      .map((k) => k + 4)
      .concat(24, ...[...Array(14).keys()].map((k) => k + 27)))
      expect(typeof d[i], `position ${i}`).toBe('number');
  });

  it('takes the day from the last candle and the pivots from the day before', () => {
    expect(d.slice(4, 10)).toEqual([(104 / 105 - 1) * 100, 105, 108, 102, 104, 20]);
    expect(d[24]).toBeCloseTo((6 / 102) * 100, 10);
    expect(d.slice(27, 34)).toEqual([...Object.values(classicPivots(session)).flat()]);
    expect(d.slice(34, 41)).toEqual([...Object.values(fibonacciPivots(session)).flat()]);
  });

  it('reads each period back from today: highs, lows and change from the first open', () => {
    const yearStart = daily[daily.length - 365];
    expect(d[19]).toBe(110);
    expect(d[20]).toBeCloseTo(yearStart.low, 10);
    expect(d[21]).toBeCloseTo((104 / yearStart.open - 1) * 100, 10);
    const monthStart = daily[daily.length - 30];
    expect(d[11]).toBeCloseTo(monthStart.low, 10);
    expect(d[12]).toBeCloseTo((104 / monthStart.open - 1) * 100, 10);
  });
});
