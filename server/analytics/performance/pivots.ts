// Pivot levels of the next session from the previous session's high, low and close.
export interface PivotLevels {
  pivot: number;
  resistance: [number, number, number];
  support: [number, number, number];
}

export interface Session {
  high: number;
  low: number;
  close: number;
}

export function classicPivots({ high, low, close }: Session): PivotLevels {
  const pivot = (high + low + close) / 3;
  const span = high - low;
  return {
    pivot,
    resistance: [2 * pivot - low, pivot + span, high + 2 * (pivot - low)],
    support: [2 * pivot - high, pivot - span, low - 2 * (high - pivot)],
  };
}

const FIBONACCI_RATIOS = [0.382, 0.618, 1] as const;

export function fibonacciPivots({ high, low, close }: Session): PivotLevels {
  const pivot = (high + low + close) / 3;
  const span = high - low;
  const [r1, r2, r3] = FIBONACCI_RATIOS.map((ratio) => pivot + ratio * span);
  const [s1, s2, s3] = FIBONACCI_RATIOS.map((ratio) => pivot - ratio * span);
  return { pivot, resistance: [r1, r2, r3], support: [s1, s2, s3] };
}
