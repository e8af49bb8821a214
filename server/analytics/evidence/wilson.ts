// A share of hits among trials, with its Wilson score interval: unlike the plain normal interval it
// stays inside 0..1 and keeps its width for shares near either end, where signals often sit.
export interface Share {
  hits: number;
  count: number;
  rate: number;
  low: number;
  high: number;
}

// z for a two-sided 95 % interval.
export const Z95 = 1.959963984540054;

export function wilsonShare(hits: number, count: number, z = Z95): Share {
  if (count === 0) return { hits, count, rate: 0, low: 0, high: 1 };
  const rate = hits / count;
  const z2 = z * z;
  const centre = (rate + z2 / (2 * count)) / (1 + z2 / count);
  const half = (z / (1 + z2 / count)) * Math.sqrt((rate * (1 - rate)) / count + z2 / (4 * count * count));
  return { hits, count, rate, low: Math.max(0, centre - half), high: Math.min(1, centre + half) };
}
