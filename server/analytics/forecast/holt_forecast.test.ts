import { describe, expect, it } from 'vitest';
import { candlesOf, barsThrough } from '../testing/fake_market.ts';
import { DAY_MS } from '../candle_stats.ts';
import { fitHolt, forecastHolt } from './holt_forecast.ts';
import { predictRange } from './range_prediction.ts';

const line = (n: number) => Array.from({ length: n }, (_, t) => 50 + 2 * t);

describe('Holt forecast', () => {
  it('continues a straight line exactly, with no doubt about it', () => {
    const model = fitHolt(line(120));
    const ahead = forecastHolt(model, 30);
    ahead.forEach((p, i) => {
      expect(p.mean).toBeCloseTo(50 + 2 * (120 + i), 8);
      expect(p.upper - p.lower).toBeCloseTo(0, 8);
    });
  });

  it('follows a noisy line, its interval widening with the horizon', () => {
    const noisy = line(200).map((y, t) => y + (t % 2 === 0 ? 3 : -3) + (t % 7) - 3);
    const ahead = forecastHolt(fitHolt(noisy), 60);
    ahead.forEach((p, i) => {
      const truth = 50 + 2 * (200 + i);
      expect(p.lower).toBeLessThan(truth);
      expect(p.upper).toBeGreaterThan(truth);
    });
    const widths = ahead.map((p) => p.upper - p.lower);
    expect(widths[0]).toBeGreaterThan(0);
    widths.slice(1).forEach((w, i) => expect(w).toBeGreaterThan(widths[i]));
  });

  it('refuses fewer than three values', () => {
    expect(() => fitHolt([1, 2])).toThrow();
  });
});

describe('range prediction', () => {
  it('gives the past closes as "y" and one forecast point a day after the last', () => {
    const daily = candlesOf(barsThrough(line(90)), DAY_MS);
    const points = predictRange(daily, 5);
    expect(points).toHaveLength(95);
    expect(points[0]).toEqual({ ds: daily[0].openTime, y: 50 });
    const last = daily[daily.length - 1].openTime;
    points.slice(90).forEach((p, i) => {
      expect(Object.keys(p)).toEqual(['ds', 'yhat', 'yhat_lower', 'yhat_upper']);
      expect(p.ds).toBe(last + (i + 1) * DAY_MS);
      expect(Number.isInteger(p.ds)).toBe(true);
    });
  });

  it('continues a steady rate of growth exactly, with no doubt about it', () => {
    const growing = Array.from({ length: 120 }, (_, t) => 100 * 1.01 ** t);
    const points = predictRange(candlesOf(barsThrough(growing), DAY_MS), 30);
    points.slice(120).forEach((p, i) => {
      if (!('yhat' in p)) throw new Error('a forecast point was expected');
      expect(p.yhat / (100 * 1.01 ** (120 + i))).toBeCloseTo(1, 8);
      expect(p.yhat_upper / p.yhat_lower).toBeCloseTo(1, 8);
    });
  });

  // A volatile price far ahead: an interval in price units ran below zero (and sat at zero) while
  // its top stood at twice the forecast; in proportions it spreads by one factor each way.
  it.each([
    ['falling away', Array.from({ length: 60 }, (_, t) => 100 - 1.6 * t + (t % 2) * 2)],
    [
      'swinging',
      Array.from({ length: 300 }, (_, t) => 50 * (1 + 0.3 * Math.sin(t / 9)) * (1 + ((t * 7919) % 13) / 60)),
    ],
  ])('keeps the band of a price %s above zero and even in proportion', (_, closes) => {
    const points = predictRange(candlesOf(barsThrough(closes), DAY_MS), 90);
    for (const p of points.slice(closes.length)) {
      if (!('yhat' in p)) throw new Error('a forecast point was expected');
      expect(p.yhat_lower).toBeGreaterThan(0);
      expect(p.yhat_lower).toBeLessThan(p.yhat);
      expect((p.yhat_upper / p.yhat) * (p.yhat_lower / p.yhat)).toBeCloseTo(1, 8);
    }
  });
});
