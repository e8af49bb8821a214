import type { Rect } from '../renderer/chart_canvas.ts';
import { drawingAt, type PlacedDrawing } from '../renderer/drawings_layer.ts';
import { drawingKind, type Anchor, type Drawing, type ScreenPoint } from './drawing.ts';
import { newId } from './new_id.ts';

// The frame the finger works on: the drawings where they were drawn, and the way between screen
// pixels and anchors.
export interface EditorFrame {
  readonly placed: readonly PlacedDrawing[];
  readonly area: Rect;
  // the anchor under (x, y): on the nearest candle, and with the magnet at its nearest open, high,
  // low or close when one is near
  anchorAt(x: number, y: number, magnet: boolean): Anchor;
  screenOf(anchor: Anchor): ScreenPoint;
}

export interface EditorEvents {
  // a drawing placed, moved or reshaped, once the finger lifts
  change(drawing: Drawing): void;
  select(id: string | null): void;
  // the tool placed its drawing and is put down
  toolDone(): void;
}

export const DEFAULT_DRAWING_COLOR = 0xfff7931a;
export const NOTE_TEXT = 'Note';
// where a drawing tapped in place rather than dragged puts its other points, in screen pixels
const TAPPED_SPAN = { x: 80, y: -40 };
// a new channel's parallel line lies this share of the area above its base
const CHANNEL_WIDTH = 0.12;

const shifted = (p: Anchor, time: number, price: number): Anchor => ({
  time: p.time + time,
  price: p.price + price,
});

// A finger on the drawings: with a tool in hand it places a new drawing by tap-and-drag; otherwise it
// takes the selected drawing by a handle (one point) or by its body (all of it). While it works, the
// drawing in hand is `draft` and the finger's place `finger`, for the loupe.
export class DrawingEditor {
  tool: string | null = null;
  magnet = true;
  selectedId: string | null = null;
  draft: Drawing | null = null;
  finger: ScreenPoint | null = null;
  private handle = -1;
  private origin: Anchor | null = null;
  private base: readonly Anchor[] = [];
  private isNew = false;

  constructor(
    private readonly frame: () => EditorFrame | null,
    private readonly events: EditorEvents,
    private readonly changed: () => void,
  ) {}

  // Whether a finger coming down here is the drawings' to follow.
  begin(x: number, y: number): boolean {
    const frame = this.frame();
    if (!frame || !within(frame.area, x, y)) return false;
    if (this.tool) {
      const kind = drawingKind(this.tool);
      if (!kind) return false;
      const at = frame.anchorAt(x, y, this.magnet);
      this.draft = {
        id: newId(),
        kind: this.tool,
        points: Array.from({ length: kind.points }, () => at),
        color: DEFAULT_DRAWING_COLOR,
        locked: false,
        text: this.tool === 'text' ? NOTE_TEXT : '',
      };
      this.isNew = true;
      this.handle = Math.min(1, kind.points - 1);
    } else {
      const hit = drawingAt(frame.placed, x, y, this.selectedId);
      const placed = hit && frame.placed.find((p) => p.drawing.id === hit.id);
      if (!hit || !placed || hit.id !== this.selectedId || placed.drawing.locked) return false;
      this.draft = placed.drawing;
      this.isNew = false;
      this.handle = hit.handle;
      this.origin = frame.anchorAt(x, y, false);
      this.base = placed.drawing.points;
    }
    this.finger = { x, y };
    this.changed();
    return true;
  }

  move(x: number, y: number): void {
    const frame = this.frame();
    const draft = this.draft;
    if (!frame || !draft) return;
    this.finger = { x, y };
    let points: Anchor[];
    if (this.handle >= 0) {
      const at = frame.anchorAt(x, y, this.magnet);
      points = draft.points.map((p, i) => (i === this.handle || (this.isNew && i > this.handle) ? at : p));
    } else {
      const at = frame.anchorAt(x, y, false);
      const origin = this.origin!;
      points = this.base.map((p) => shifted(p, at.time - origin.time, at.price - origin.price));
    }
    this.draft = { ...draft, points };
    this.changed();
  }

  end(): void {
    const frame = this.frame();
    const draft = this.draft;
    this.finger = null;
    this.draft = null;
    if (!frame || !draft) return this.changed();
    const placed = this.isNew ? this.completed(draft, frame) : draft;
    this.events.change(placed);
    if (this.isNew) {
      this.tool = null;
      this.events.toolDone();
    }
    this.selectedId = placed.id;
    this.events.select(placed.id);
    this.changed();
  }

  cancel(): void {
    this.draft = null;
    this.finger = null;
    this.changed();
  }

  // A tap takes the drawing under it, or lets the taken one go; whether it did either.
  tap(x: number, y: number): boolean {
    const frame = this.frame();
    if (!frame) return false;
    const hit = drawingAt(frame.placed, x, y, this.selectedId);
    const id = hit?.id ?? null;
    if (id === this.selectedId) return id !== null;
    this.selectedId = id;
    this.events.select(id);
    this.changed();
    return true;
  }

  // A new drawing whose points were not dragged apart gets them spread, and a channel its width.
  private completed(draft: Drawing, frame: EditorFrame): Drawing {
    const [first, second] = draft.points.map((p) => frame.screenOf(p));
    let points = draft.points;
    if (points.length >= 2 && Math.hypot(second.x - first.x, second.y - first.y) < 4) {
      const spread = frame.anchorAt(first.x + TAPPED_SPAN.x, first.y + TAPPED_SPAN.y, false);
      points = points.map((p, i) => (i === 0 ? p : spread));
    }
    if (draft.kind === 'channel') {
      const end = frame.screenOf(points[1]);
      const height = frame.area.bottom - frame.area.top;
      points = [points[0], points[1], frame.anchorAt(end.x, end.y - height * CHANNEL_WIDTH, false)];
    }
    return { ...draft, points };
  }
}

const within = (area: Rect, x: number, y: number): boolean =>
  x >= area.left && x <= area.right && y >= area.top && y <= area.bottom;
