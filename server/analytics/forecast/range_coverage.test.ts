import { describe, expect, it } from 'vitest';
import { gaussian, randomFor } from '../../market/random.ts';
import { CLAIMED_COVERAGE, rangeCoverage } from './range_coverage.ts';
import { forecastLogCloses } from './range_prediction.ts';

const walk = (seed: number, days: number) => {
  const random = randomFor(seed, 'coverage');
  let log = Math.log(100);
  return Array.from({ length: days }, () => Math.exp((log += 0.03 * gaussian(random))));
};

describe('coverage of the forecast band', () => {
  it('checks every later close of each forecast against the band fitted before it', () => {
    const closes = walk(1, 60);
    const found = rangeCoverage(closes, 30, 5, 10);
    // origins 30, 40 and 50, five closes each
    let inside = 0;
    for (const origin of [30, 40, 50]) {
      const band = forecastLogCloses(closes.slice(origin - 30, origin), 5);
      band.forEach((b, h) => {
        const actual = Math.log(closes[origin + h]);
        if (actual >= b.lower && actual <= b.upper) inside++;
      });
    }
    expect(found.claimed).toBe(CLAIMED_COVERAGE);
    expect(found.forecasts).toBe(3);
    expect(found.share).toMatchObject({ hits: inside, count: 15 });
  });

  it('does not read a close at or after an origin for its forecast', () => {
    const closes = walk(2, 200);
    const changed = [...closes.slice(0, 150), ...closes.slice(150).map((c) => c * 3)];
    // forecasts from origins up to 120 check closes up to 149 only
    expect(rangeCoverage(changed.slice(0, 150), 120, 30, 5)).toEqual(
      rangeCoverage(closes.slice(0, 150), 120, 30, 5),
    );
    expect(rangeCoverage(changed, 120, 30, 5).share!.hits).toBeLessThan(
      rangeCoverage(closes, 120, 30, 5).share!.hits,
    );
  });

  it('has nothing to say without a close after the first lookback', () => {
    expect(rangeCoverage(walk(3, 120), 120, 30)).toEqual({
      claimed: CLAIMED_COVERAGE,
      forecasts: 0,
      share: null,
    });
  });
});
