import { Canvas2D, type FontFace } from './renderer/canvas_2d.ts';
import type { Rect } from './renderer/chart_canvas.ts';

// a patch's canvas is made this many CSS pixels larger than it must be
const SIZE_STEP = 8;
// Past this share of the chart's surface, drawing the chart itself again costs no more than patches.
const MAX_SHARE = 0.75;
// Each canvas costs the compositor about as much as this many CSS pixels of bitmap: two rectangles
// share a patch when the box around both covers at most this much more than they do.
const PATCH_COST = 20_000;

const areaOf = (r: Rect) => (r.right - r.left) * (r.bottom - r.top);
const around = (a: Rect, b: Rect): Rect => ({
  left: Math.min(a.left, b.left),
  top: Math.min(a.top, b.top),
  right: Math.max(a.right, b.right),
  bottom: Math.max(a.bottom, b.bottom),
});

// The patches over these rectangles of a surface this size: each widened to whole CSS pixels within
// it, and those near each other joined. Null when one reaches past the surface's last whole pixel or
// together they cover too much.
export function patchRects(rects: readonly Rect[], width: number, height: number): Rect[] | null {
  const patches: Rect[] = [];
  for (const r of rects) {
    const patch = {
      left: Math.max(0, Math.floor(r.left)),
      top: Math.max(0, Math.floor(r.top)),
      right: Math.ceil(r.right),
      bottom: Math.ceil(r.bottom),
    };
    if (patch.right > Math.floor(width) || patch.bottom > Math.floor(height)) return null;
    if (patch.right > patch.left && patch.bottom > patch.top) patches.push(patch);
  }
  for (let joined = true; joined;) {
    joined = false;
    for (let i = 0; i < patches.length && !joined; i++) {
      for (let j = i + 1; j < patches.length && !joined; j++) {
        const both = around(patches[i], patches[j]);
        if (areaOf(both) - areaOf(patches[i]) - areaOf(patches[j]) > PATCH_COST) continue;
        patches[i] = both;
        patches.splice(j, 1);
        joined = true;
      }
    }
  }
  const covered = patches.reduce((sum, r) => sum + areaOf(r), 0);
  return covered <= MAX_SHARE * width * height ? patches : null;
}

// Where a patch whose canvas is held wide and high shows a wanted rectangle: the canvas as it is,
// moved to hold the rectangle within the surface, when it is at most two steps larger each way;
// else one step larger each way than the rectangle, to fit the next few. A canvas resized is a new
// backing store for the compositor.
export function patchPlace(
  held: number,
  heldHeight: number,
  wanted: Rect,
  surface: { width: number; height: number },
): Rect {
  const maxWidth = Math.floor(surface.width);
  const maxHeight = Math.floor(surface.height);
  const fits = (size: number, want: number, max: number) =>
    size >= want && (size <= want + 2 * SIZE_STEP || size === max);
  const width = wanted.right - wanted.left;
  const height = wanted.bottom - wanted.top;
  if (!fits(held, width, maxWidth) || !fits(heldHeight, height, maxHeight)) {
    held = Math.min(maxWidth, width + SIZE_STEP);
    heldHeight = Math.min(maxHeight, height + SIZE_STEP);
  }
  const left = Math.min(wanted.left, maxWidth - held);
  const top = Math.min(wanted.top, maxHeight - heldHeight);
  return { left, top, right: left + held, bottom: top + heldHeight };
}

interface Patch {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  canvas2d: Canvas2D | null;
  left: number;
  top: number;
}

// Small canvases over the chart's own, each showing the chart's picture over a rectangle of it. A
// live price changes only a few small parts of the chart: drawn on patches, a tick hands the
// compositor these small bitmaps instead of the whole chart's. The browser hands it every 2D canvas
// on screen again with each frame that changes one, so while patches are out the chart's canvas
// is shown as a still image of itself, and itself hidden (still taking the input).
export class ChartPatches {
  private readonly patches: Patch[] = [];
  private shown = 0;
  private still: HTMLCanvasElement | null = null;
  private stillState: 'none' | 'pending' | 'shown' = 'none';
  // counts the chart canvas's drawings, so a still image of an older one is let go
  private drawn = 0;

  constructor(private readonly base: HTMLCanvasElement) {}

  // Shows a patch over each rectangle (whole CSS pixels, at a whole pixel ratio) drawn by `draw` on a
  // canvas set to the chart's CSS pixels; the others are hidden.
  show(
    rects: readonly Rect[],
    surface: { width: number; height: number },
    pixelRatio: number,
    faces: Map<number, FontFace>,
    draw: (canvas: Canvas2D, rect: Rect) => void,
  ): void {
    rects.forEach((wanted, i) => {
      const patch = (this.patches[i] ??= this.newPatch());
      const { canvas, ctx } = patch;
      const rect = patchPlace(canvas.width / pixelRatio, canvas.height / pixelRatio, wanted, surface);
      const width = rect.right - rect.left;
      const height = rect.bottom - rect.top;
      if (canvas.width !== width * pixelRatio || canvas.height !== height * pixelRatio) {
        canvas.width = width * pixelRatio;
        canvas.height = height * pixelRatio;
        canvas.style.width = `${width}px`;
        canvas.style.height = `${height}px`;
        // a resized backing store loses its context state
        patch.canvas2d = null;
      }
      if (patch.left !== rect.left || patch.top !== rect.top) {
        canvas.style.transform = `translate(${rect.left}px,${rect.top}px)`;
        patch.left = rect.left;
        patch.top = rect.top;
      }
      if (i >= this.shown) canvas.style.visibility = 'visible';
      if (patch.canvas2d?.faces !== faces) patch.canvas2d = new Canvas2D(ctx, faces);
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, -rect.left * pixelRatio, -rect.top * pixelRatio);
      draw(patch.canvas2d, rect);
      patch.canvas2d.flush();
    });
    this.hideFrom(rects.length);
    this.freeze();
  }

  // The chart's canvas was drawn again, whole: it is shown, and no patch.
  hide(): void {
    this.hideFrom(0);
    this.drawn++;
    if (this.stillState === 'shown') {
      this.still!.style.visibility = 'hidden';
      this.base.style.opacity = '';
    }
    this.stillState = 'none';
  }

  private freeze(): void {
    if (this.stillState !== 'none' || typeof createImageBitmap !== 'function') return;
    this.stillState = 'pending';
    const drawn = this.drawn;
    createImageBitmap(this.base).then(
      (bitmap) => {
        if (drawn !== this.drawn || this.stillState !== 'pending') {
          bitmap.close();
          return;
        }
        const still = (this.still ??= this.newStill());
        still.width = bitmap.width;
        still.height = bitmap.height;
        // the chart canvas's own box, so its pixels land where the canvas's do
        still.style.width = `${this.base.clientWidth}px`;
        still.style.height = `${this.base.clientHeight}px`;
        still.getContext('bitmaprenderer')!.transferFromImageBitmap(bitmap);
        still.style.visibility = 'visible';
        this.base.style.opacity = '0';
        this.stillState = 'shown';
      },
      // without a still image the patches lie over the chart's canvas itself
      () => undefined,
    );
  }

  dispose(): void {
    this.hide();
    for (const patch of this.patches.splice(0)) patch.canvas.remove();
    this.still?.remove();
  }

  // under the patches, over the chart's canvas
  private newStill(): HTMLCanvasElement {
    const still = document.createElement('canvas');
    still.setAttribute('aria-hidden', 'true');
    still.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none';
    this.base.after(still);
    return still;
  }

  private hideFrom(count: number): void {
    for (let i = count; i < this.shown; i++) this.patches[i].canvas.style.visibility = 'hidden';
    this.shown = count;
  }

  private newPatch(): Patch {
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    canvas.dataset.testid = 'k-chart-patch';
    canvas.style.cssText = 'position:absolute;left:0;top:0;pointer-events:none;visibility:hidden';
    // over the chart's canvas and under everything else in its box
    (this.patches.at(-1)?.canvas ?? this.still ?? this.base).after(canvas);
    return { canvas, ctx: canvas.getContext('2d')!, canvas2d: null, left: NaN, top: NaN };
  }
}
