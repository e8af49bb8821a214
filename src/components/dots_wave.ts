// The jumping-dots wave: each dot rises from 0 to 8 in 250 ms and falls back in 250 ms; the next dot
// starts rising the moment the one before it reaches the top, and dot 0 starts again when dot 2 lands.
const DOT_STEP_MS = 250;
export const DOT_TOP = 8;
export const DOT_COUNT = 3;
const WAVE_PERIOD_MS = DOT_STEP_MS * (DOT_COUNT + 1);

export function dotLift(dot: number, elapsedMs: number): number {
  const t = (elapsedMs % WAVE_PERIOD_MS) - dot * DOT_STEP_MS;
  if (t < 0 || t >= 2 * DOT_STEP_MS) return 0;
  return t < DOT_STEP_MS ? (DOT_TOP * t) / DOT_STEP_MS : (DOT_TOP * (2 * DOT_STEP_MS - t)) / DOT_STEP_MS;
}
