// Geometry of the slider's paddle-shaped value indicator: a rounded head with the text, on a neck that
// tapers down to the point it stands on.
export const HEAD_HEIGHT = 28;
export const NECK_HEIGHT = 10;
const NECK_TOP_HALF = 6;
const NECK_TIP_HALF = 2;
const SCREEN_MARGIN = 4;

// The head's left edge: centred over the neck, moved just enough to stay within [from, to] (the slider's
// side of the screen, away from the title), keeping a small margin at the screen's edge.
export function headLeft(neckX: number, headWidth: number, from: number, to: number): number {
  const centred = neckX - headWidth / 2;
  return Math.max(Math.min(centred, to - SCREEN_MARGIN - headWidth), Math.max(from, SCREEN_MARGIN));
}

// The neck's outline from the head down to its tip, in the indicator's own pixels (the head spans
// y 0 to HEAD_HEIGHT), for a neck at x within the head.
export function neckPolygon(x: number): string {
  const top = HEAD_HEIGHT - 1;
  const tip = HEAD_HEIGHT + NECK_HEIGHT;
  return `polygon(${x - NECK_TOP_HALF}px ${top}px, ${x + NECK_TOP_HALF}px ${top}px, ${x + NECK_TIP_HALF}px ${tip}px, ${x - NECK_TIP_HALF}px ${tip}px)`;
}
