import { INTERVALS, type Interval } from '../../contract/intervals.ts';

export const SECOND = 1_000;
export const MINUTE = 60 * SECOND;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

export const INTERVAL_MS: Record<Interval, number> = {
  '1m': MINUTE,
  '5m': 5 * MINUTE,
  '15m': 15 * MINUTE,
  '30m': 30 * MINUTE,
  '1h': HOUR,
  '2h': 2 * HOUR,
  '4h': 4 * HOUR,
  '6h': 6 * HOUR,
  '8h': 8 * HOUR,
  '12h': 12 * HOUR,
  '1d': DAY,
  '3d': 3 * DAY,
  '1w': 7 * DAY,
};

export { INTERVALS };

// 1970-01-05 was a Monday: weeks start on Mondays at midnight UTC, other intervals count from the epoch.
const WEEK_ORIGIN = 4 * DAY;

export function bucketStart(interval: Interval, time: number): number {
  const length = INTERVAL_MS[interval];
  const origin = interval === '1w' ? WEEK_ORIGIN : 0;
  return Math.floor((time - origin) / length) * length + origin;
}
