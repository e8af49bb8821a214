import {
  drawingKind,
  screenPoints,
  touches,
  type Drawing,
  type ScreenPoint,
  type Shape,
  type ShapeContext,
} from '../drawing/drawing.ts';
import { ChartColors, withAlpha, type ChartCanvas, type Rect, type TextStyle } from './chart_canvas.ts';

const FILL_ALPHA = 40;
const HANDLE_RADIUS = 5;
// how near a finger must come to a line or a handle to take it
export const LINE_REACH = 12;
export const HANDLE_REACH = 22;

// Where the drawings lie on this frame: times and prices to screen pixels over the candle area.
export interface DrawingProjection {
  readonly area: Rect;
  x(time: number): number;
  y(price: number): number;
}

// A drawing on this frame: its anchors on screen and what it shows.
export interface PlacedDrawing {
  readonly drawing: Drawing;
  readonly points: readonly ScreenPoint[];
  readonly shape: Shape;
}

const textStyle = (color: number): TextStyle => ({ color, fontSize: 10 });

export function placeDrawings(
  drawings: readonly Drawing[],
  projection: DrawingProjection,
  context: ShapeContext,
): PlacedDrawing[] {
  const placed: PlacedDrawing[] = [];
  for (const drawing of drawings) {
    const kind = drawingKind(drawing.kind);
    if (!kind || drawing.points.length !== kind.points) continue;
    const points = screenPoints(drawing, projection.x, projection.y, projection.area);
    placed.push({ drawing, points, shape: kind.shape(points, drawing, context) });
  }
  return placed;
}

// The drawings over the candle area, clipped to it; the selected one with a handle on each anchor.
export function drawDrawings(
  canvas: ChartCanvas,
  placed: readonly PlacedDrawing[],
  area: Rect,
  selectedId: string | null,
): void {
  if (placed.length === 0) return;
  canvas.save();
  canvas.clip([area]);
  for (const { drawing, points, shape } of placed) {
    const color = drawing.color;
    const width = drawingKind(drawing.kind)!.lineWidth;
    for (const fill of shape.fills)
      canvas.polygon(fill, withAlpha(color, FILL_ALPHA), withAlpha(color, 0), 1);
    for (const [x1, y1, x2, y2] of shape.lines) canvas.line(x1, y1, x2, y2, color, width);
    for (const text of shape.texts) canvas.fillText(text.text, text.x, text.y, textStyle(color));
    if (drawing.id !== selectedId) continue;
    for (const p of points) {
      canvas.fillCircle(p.x, p.y, HANDLE_RADIUS + 1.5, color);
      canvas.fillCircle(p.x, p.y, HANDLE_RADIUS, ChartColors.background);
    }
  }
  canvas.restore();
}

// What a finger at (x, y) takes: the handle of the selected drawing it is on, or else the topmost
// drawing it touches (handle −1 for the whole drawing).
export function drawingAt(
  placed: readonly PlacedDrawing[],
  x: number,
  y: number,
  selectedId: string | null,
): { id: string; handle: number } | null {
  const selected = placed.find((p) => p.drawing.id === selectedId);
  if (selected) {
    let nearest = -1;
    let best = HANDLE_REACH;
    selected.points.forEach((p, i) => {
      const d = Math.hypot(p.x - x, p.y - y);
      if (d <= best) [nearest, best] = [i, d];
    });
    if (nearest >= 0) return { id: selected.drawing.id, handle: nearest };
  }
  for (let i = placed.length - 1; i >= 0; i--) {
    if (touches(placed[i].shape, x, y, LINE_REACH)) return { id: placed[i].drawing.id, handle: -1 };
  }
  return null;
}
