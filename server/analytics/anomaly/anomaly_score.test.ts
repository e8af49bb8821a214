import { describe, expect, it } from 'vitest';
import { candlesOf, type Bar } from '../testing/fake_market.ts';
import { DAY_MS } from '../candle_stats.ts';
import { ANOMALY_DAYS, scoreAnomaly } from './anomaly_score.ts';

// Quiet days: closes that wobble by about one percent on volumes around 1000.
const quiet: Bar[] = Array.from({ length: 30 }, (_, i) => {
  const close = 100 + (i % 3) - 1;
  return { open: close, high: close + 1, low: close - 1, close, volume: 1000 + (i % 4) * 50 };
});

describe('anomaly score', () => {
  it('flags a day of heavy volume and a large move, with volumes as texts', () => {
    const spike: Bar = { open: 100, high: 115, low: 99, close: 114, volume: 9000 };
    const record = scoreAnomaly('ETHUSDT', candlesOf([...quiet, spike], DAY_MS));
    expect(record).not.toBeNull();
    expect(record!.symbol).toBe('ETHUSDT');
    expect(record!.anomaly_score).toBeGreaterThan(3);
    expect(record!.today_volume).toBe('9000.00');
    expect(typeof record!.avg_volume_5d).toBe('string');
    expect(Number(record!.avg_volume_20d)).toBeGreaterThan(999);
    expect(record!.volatility_5bars).toBeGreaterThan(record!.volatility_20bars);
    expect(record!.latest_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it.each([
    { name: 'an ordinary day', last: quiet[0] },
    { name: 'an unusually quiet day', last: { open: 100, high: 100.1, low: 99.9, close: 100, volume: 10 } },
  ])('leaves $name alone', ({ last }) => {
    expect(scoreAnomaly('ETHUSDT', candlesOf([...quiet, last], DAY_MS))).toBeNull();
  });

  it('needs a full history', () => {
    expect(scoreAnomaly('ETHUSDT', candlesOf(quiet.slice(0, ANOMALY_DAYS - 1), DAY_MS))).toBeNull();
  });
});
