// Where a time falls among the candles, as a fractional place in the list (0 = the oldest candle's
// start, 1 = the next's), and back. Between two candles it is read in proportion; before the first
// or after the last, at the pace of the nearest two. A drawing anchored in time so lands on the same
// moment whatever the timeframe.
export interface Timed {
  readonly time: number;
}

const paceAt = (candles: readonly Timed[], i: number): number =>
  candles.length < 2 ? 1 : candles[i + 1].time - candles[i].time || 1;

export function indexOfTime(candles: readonly Timed[], time: number): number {
  const n = candles.length;
  if (n === 0) return 0;
  if (n === 1 || time <= candles[0].time) return (time - candles[0].time) / paceAt(candles, 0);
  if (time >= candles[n - 1].time) return n - 1 + (time - candles[n - 1].time) / paceAt(candles, n - 2);
  let low = 0;
  let high = n - 1;
  // candles[low].time <= time < candles[high].time
  while (high - low > 1) {
    const mid = (low + high) >> 1;
    if (candles[mid].time <= time) low = mid;
    else high = mid;
  }
  return low + (time - candles[low].time) / (candles[high].time - candles[low].time);
}

export function timeOfIndex(candles: readonly Timed[], index: number): number {
  const n = candles.length;
  if (n === 0) return 0;
  if (n === 1 || index <= 0) return candles[0].time + index * paceAt(candles, 0);
  if (index >= n - 1) return candles[n - 1].time + (index - (n - 1)) * paceAt(candles, n - 2);
  const low = Math.floor(index);
  return candles[low].time + (index - low) * (candles[low + 1].time - candles[low].time);
}
