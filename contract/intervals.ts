// Candle intervals as the exchange names them ("1m" minutes; the app's "1M" label is lower-cased before
// it reaches a route, so it never means a month).
export const INTERVALS = [
  '1m',
  '5m',
  '15m',
  '30m',
  '1h',
  '2h',
  '4h',
  '6h',
  '8h',
  '12h',
  '1d',
  '3d',
  '1w',
] as const;

export type Interval = (typeof INTERVALS)[number];

// The labels an interval is asked for by: the exchange's lower-case names and the app's upper-case ones.
export const intervalLabels = (intervals: readonly Interval[] = INTERVALS): string[] =>
  intervals.flatMap((interval) => [interval, interval.toUpperCase()]);

// The interval a label from `intervalLabels` names.
export const intervalOfLabel = (label: string): Interval => label.toLowerCase() as Interval;
