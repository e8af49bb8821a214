export interface ClipRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// A random integer from 0 to 14.
export type GlitchRandom = () => number;

export const glitchRandomInt =
  (next: () => number): GlitchRandom =>
  () =>
    Math.floor(next() * 15);

// The glitch clip: horizontal bands of random height, each holding short rectangles at random gaps.
export function glitchRects(width: number, height: number, r: GlitchRandom): ClipRect[] {
  const rects: ClipRect[] = [];
  let y = 3 + r();
  while (y < height) {
    const a = r();
    const b = r();
    const bottom = y + 3 + a;
    let x = 3 + b;
    while (x < width) {
      rects.push({ left: x, top: y, right: x + 3 + r(), bottom });
      x += 2 * (3 + r());
    }
    y = bottom;
  }
  return rects;
}

// The union of the rectangles as a CSS clip path (they never overlap, so one path of sub-paths is their union).
export const clipPathOf = (rects: ClipRect[]): string =>
  rects.length === 0
    ? 'inset(50%)'
    : `path('${rects.map((c) => `M${c.left} ${c.top}H${c.right}V${c.bottom}H${c.left}Z`).join('')}')`;
