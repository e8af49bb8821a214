import { wilsonShare, type Share } from '../evidence/wilson.ts';
import { forecastLogCloses } from './range_prediction.ts';

// The share of later closes the forecast's band claims to hold.
export const CLAIMED_COVERAGE = 0.8;

// How often the band held in a walk-forward test: each of `points` later closes inside the band or not.
export interface RangeCoverage {
  claimed: number;
  forecasts: number;
  share: Share | null;
}

// Forecasts made as the chart makes its own, from the `lookback` closes before each origin (one every
// `every` closes), each of the `future` closes after the origin checked against its band. No forecast
// reads a close at or after its origin.
export function rangeCoverage(
  closes: readonly number[],
  lookback: number,
  future: number,
  every = 5,
): RangeCoverage {
  let inside = 0;
  let points = 0;
  let forecasts = 0;
  for (let origin = lookback; origin < closes.length; origin += every) {
    const band = forecastLogCloses(closes.slice(origin - lookback, origin), future);
    forecasts++;
    for (let h = 0; h < future && origin + h < closes.length; h++) {
      const actual = Math.log(closes[origin + h]);
      points++;
      if (actual >= band[h].lower && actual <= band[h].upper) inside++;
    }
  }
  return { claimed: CLAIMED_COVERAGE, forecasts, share: points > 0 ? wilsonShare(inside, points) : null };
}
