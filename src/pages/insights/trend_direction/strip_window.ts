// Which cards of a sideways strip to build: those in view plus a few either side, so a fling never
// shows a blank before the next cards are built.
export interface StripWindow {
  start: number;
  end: number;
}

export function stripWindow(
  scrollOffset: number,
  viewportWidth: number,
  itemExtent: number,
  count: number,
  overscan = 3,
): StripWindow {
  const first = Math.floor(Math.max(0, scrollOffset) / itemExtent);
  const last = Math.ceil((Math.max(0, scrollOffset) + viewportWidth) / itemExtent);
  return { start: Math.max(0, first - overscan), end: Math.min(count, last + overscan) };
}
