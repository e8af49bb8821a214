import type { Rect, ChartCanvas, TextStyle } from './chart_canvas.ts';

// Another symbol's closes, oldest first, drawn beside ours.
export interface Comparison {
  readonly label: string;
  readonly candles: readonly { readonly time: number; readonly close: number }[];
  readonly color: number;
}

// The close of the candle that holds `time`: the last one starting at or before it; none before the
// first.
const closeAt = (candles: Comparison['candles'], time: number): number => {
  let low = 0;
  let high = candles.length - 1;
  if (high < 0 || time < candles[0].time) return NaN;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (candles[mid].time <= time) low = mid;
    else high = mid - 1;
  }
  return candles[low].close;
};

// The other symbol's move from the first visible candle on, in per cent, drawn as a price line that
// starts at our close there: where the two lines part, one symbol did better. Its change so far is
// written at the line's end. Returns that change, NaN when the other has no close at the first candle.
export function drawComparison(
  canvas: ChartCanvas,
  comparison: Comparison,
  ours: readonly { readonly time: number; readonly close: number }[],
  first: number,
  last: number,
  x: (i: number) => number,
  y: (price: number) => number,
  area: Rect,
  style: TextStyle,
): number {
  const base = closeAt(comparison.candles, ours[first].time);
  if (!Number.isFinite(base) || base === 0) return NaN;
  const start = ours[first].close;
  let change = NaN;
  let before: [number, number] | null = null;
  canvas.save();
  canvas.clip([area]);
  for (let i = first; i <= last; i++) {
    const close = closeAt(comparison.candles, ours[i].time);
    if (!Number.isFinite(close)) continue;
    change = close / base - 1;
    const at: [number, number] = [x(i), y(start * (1 + change))];
    if (before) canvas.line(before[0], before[1], at[0], at[1], comparison.color, 1);
    before = at;
  }
  canvas.restore();
  if (before) {
    const text = `${comparison.label} ${change >= 0 ? '+' : ''}${(change * 100).toFixed(2)}%`;
    const width = canvas.measureText(text, style).width;
    canvas.fillText(
      text,
      Math.max(area.left, Math.min(before[0] + 4, area.right - width - 60)),
      before[1] - 14,
      style,
    );
  }
  return change;
}
