import { describe, expect, it } from 'vitest';
import { barsThrough, type Bar } from '../testing/fake_market.ts';
import { candlestickPatterns } from './candlestick_patterns.ts';

// Ten falling candles of one unit each lead into every pattern below.
const decline = barsThrough([111, 110, 109, 108, 107, 106, 105, 104, 103, 102, 101, 100]);
// The same prices turned upside down around 200: rises become falls.
const flip = (b: Bar): Bar => ({
  open: 200 - b.open,
  close: 200 - b.close,
  high: 200 - b.low,
  low: 200 - b.high,
});

const cases: { name: keyof typeof candlestickPatterns; bars: Bar[] }[] = [
  {
    name: 'engulfing_bullish',
    bars: [
      { open: 100, close: 99, high: 100.1, low: 98.9 },
      { open: 98.8, close: 101, high: 101.1, low: 98.7 },
    ],
  },
  { name: 'hammer', bars: [{ open: 99.5, close: 99.8, high: 99.85, low: 97 }] },
  {
    name: 'morning_star',
    bars: [
      { open: 100, close: 97, high: 100.1, low: 96.9 },
      { open: 96.9, close: 96.8, high: 97, low: 96.5 },
      { open: 96.8, close: 99.5, high: 99.6, low: 96.7 },
    ],
  },
  {
    name: 'abandoned_baby_bullish',
    bars: [
      { open: 100, close: 97, high: 100.1, low: 96.9 },
      { open: 97, close: 96.95, high: 97.3, low: 96.5 },
      { open: 96.95, close: 99, high: 99.1, low: 96.9 },
    ],
  },
  {
    name: 'white_soldiers',
    bars: [
      { open: 100, close: 101.5, high: 101.6, low: 99.9 },
      { open: 101, close: 102.8, high: 102.9, low: 100.9 },
      { open: 102.3, close: 104, high: 104.1, low: 102.2 },
    ],
  },
];

const falling: Record<string, keyof typeof candlestickPatterns> = {
  engulfing_bullish: 'engulfing_bearish',
  hammer: 'inverted_hammer',
  morning_star: 'evening_star',
  abandoned_baby_bullish: 'abandoned_baby_bearish',
  white_soldiers: 'black_crows',
};

const found = (bars: Bar[]) =>
  Object.entries(candlestickPatterns)
    .filter(([, test]) => test(bars))
    .map(([id]) => id);

describe('candlestick patterns', () => {
  it.each(cases)('$name after a decline, and its falling twin after the mirrored rise', ({ name, bars }) => {
    expect(found([...decline, ...bars])).toContain(name);
    expect(found([...decline, ...bars])).not.toContain(falling[name]);
    const mirrored = [...decline, ...bars].map(flip);
    expect(found(mirrored)).toContain(falling[name]);
    expect(found(mirrored)).not.toContain(name);
  });

  it('need the trend they reverse', () => {
    const rise = barsThrough([89, 90, 91, 92, 93, 94, 95, 96, 97, 98, 99, 100]);
    expect(found([...rise, ...cases[0].bars])).not.toContain('engulfing_bullish');
    expect(found([...rise, { open: 99.5, close: 99.8, high: 99.85, low: 97 }])).not.toContain('hammer');
  });

  it('need enough candles before them', () => {
    expect(found(cases[0].bars)).toEqual([]);
  });
});
