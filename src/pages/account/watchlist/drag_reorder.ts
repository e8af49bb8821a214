// Where a tile dragged by `dy` from position `from` lands among `count` tiles `pitch` apart: the place
// whose slot its middle is over.
export const dropIndex = (from: number, dy: number, pitch: number, count: number): number =>
  pitch <= 0 ? from : Math.min(Math.max(from + Math.round(dy / pitch), 0), count - 1);

// How far the tile at `i` moves aside while the one from `from` hovers over `to`: the ones in between
// make room towards where it came from.
export function shiftOf(i: number, from: number, to: number, pitch: number): number {
  if (from < i && i <= to) return -pitch;
  if (to <= i && i < from) return pitch;
  return 0;
}
