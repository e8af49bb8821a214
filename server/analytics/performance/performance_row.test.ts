import { describe, expect, it } from 'vitest';
import { candlesOf, type Bar } from '../testing/fake_market.ts';
import { DAY_MS } from '../candle_stats.ts';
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
    expect(d.slice(4, 10)).toEqual([-0.95, 105, 108, 102, 104, 20]);
    expect(d[24]).toBe(5.88);
    expect(d.slice(27, 34)).toEqual([101.667, 113.333, 121.667, 133.333, 93.3333, 81.6667, 73.3333]);
    expect(d.slice(34, 41)).toEqual([101.667, 109.307, 114.027, 121.667, 94.0267, 89.3067, 81.6667]);
  });

  it('reads each period back from today: highs, lows and change from the first open', () => {
    // The year starts at day 35 (open 1.345, low 0.85), the month at day 370 (open 4.695, low 4.2).
    expect(d.slice(19, 22)).toEqual([110, 0.85, 7632.34]);
    expect(d.slice(10, 13)).toEqual([110, 4.2, 2115.12]);
  });

  it('rounds every figure for its kind', () => {
    const percents = [4, 12, 15, 18, 21, 22, 24, 25];
    const volumes = [9, 23];
    // A coin of a few millionths, so prices need all eight decimals.
    const tiny = performanceRow(
      'PEPEUSDT',
      candlesOf(
        bars.map((b) => ({
          ...b,
          open: b.open / 1e5,
          high: b.high / 1e5,
          low: b.low / 1e5,
          close: b.close / 1e5,
        })),
        DAY_MS,
      ),
    );
    for (const row of [d, tiny])
      row.slice(1).forEach((figure, k) => {
        const i = k + 1;
        const places = percents.includes(i) || volumes.includes(i) ? 2 : 8;
        const decimals = String(figure).split('.')[1]?.length ?? 0;
        expect(decimals, `position ${i}: ${figure}`).toBeLessThanOrEqual(places);
      });
    expect(tiny[8]).toBe(0.00104);
    expect(tiny[7]).toBe(0.00102);
  });
});
