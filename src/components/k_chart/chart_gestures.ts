import type { ChartViewState } from './chart_view_state.ts';

export const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 4;
const VELOCITY_WINDOW_MS = 100;
// a finger that rested this long before lifting has stopped
const STOPPED_MS = 40;
const MIN_FLING_VELOCITY = 50;
const MAX_FLING_VELOCITY = 8000;
const WHEEL_ZOOM_RATE = 0.002;
const WHEEL_LINE_PX = 16;

export interface PointerSample {
  id: number;
  x: number;
  y: number;
  time: number;
  kind: 'touch' | 'mouse' | 'pen';
}

export interface WheelSample {
  deltaX: number;
  deltaY: number;
  lines: boolean;
  pinch: boolean;
}

export interface GestureTimers {
  set(callback: () => void, ms: number): number;
  clear(handle: number): void;
}

const browserTimers: GestureTimers = {
  set: (callback, ms) => window.setTimeout(callback, ms),
  clear: (handle) => window.clearTimeout(handle),
};

type Mode =
  'idle' | 'pending' | 'drag' | 'longPress' | 'scale' | 'linePress' | 'lineDrag' | 'drawing' | 'done';

// The trader's price lines as the gestures reach them: a finger on a line's label takes that line (a
// tap or an up-and-down drag), a long press on the price axis places a new one.
export interface PriceLineTarget {
  lineAt(x: number, y: number): number | null;
  isOnAxis(x: number, y: number): boolean;
  place(y: number): void;
  drag(index: number, y: number): void;
  release(index: number): void;
  tap(index: number): void;
}

// The trader's drawings as the gestures reach them: a finger that comes down where they want it (a
// tool in hand, the taken drawing's handle or body) is theirs until it lifts; a tap takes a drawing.
export interface DrawingTarget {
  begin(x: number, y: number): boolean;
  move(x: number, y: number): void;
  end(): void;
  cancel(): void;
  tap(x: number, y: number): boolean;
}

// Release velocity in pixels per second from the samples of the last 100 ms.
export class VelocityTracker {
  private samples: { time: number; x: number }[] = [];

  add(time: number, x: number): void {
    this.samples.push({ time, x });
    while (this.samples.length > 2 && time - this.samples[0].time > VELOCITY_WINDOW_MS) this.samples.shift();
  }

  velocity(releaseTime: number): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || last === first || releaseTime - last.time > STOPPED_MS) return 0;
    const v = ((last.x - first.x) / (last.time - first.time)) * 1000;
    if (!Number.isFinite(v) || Math.abs(v) < MIN_FLING_VELOCITY) return 0;
    return Math.max(-MAX_FLING_VELOCITY, Math.min(MAX_FLING_VELOCITY, v));
  }

  reset(): void {
    this.samples = [];
  }
}

// Turns raw pointer and wheel input (x in chart pixels) into the chart's gestures: one finger dragging
// sideways, two fingers pinching, a press held still for 500 ms. Only one of them runs at a time.
export class ChartGestures {
  private mode: Mode = 'idle';
  private readonly pointers = new Map<number, PointerSample>();
  private origin: PointerSample | null = null;
  private lastX = 0;
  private startSpan = 0;
  private line = 0;
  private pressTimer: number | null = null;
  private readonly tracker = new VelocityTracker();

  constructor(
    private readonly view: ChartViewState,
    private readonly timers: GestureTimers = browserTimers,
    private readonly lines: PriceLineTarget | null = null,
    private readonly drawings: DrawingTarget | null = null,
  ) {}

  // Whether the page must not scroll while this touch moves: the chart owns it.
  get ownsTouch(): boolean {
    return ['drag', 'longPress', 'scale', 'linePress', 'lineDrag', 'drawing'].includes(this.mode);
  }

  pointerDown(p: PointerSample): void {
    this.pointers.set(p.id, p);
    const alone = this.pointers.size === 1;
    const line = alone ? (this.lines?.lineAt(p.x, p.y) ?? null) : null;
    if (alone && this.drawings?.begin(p.x, p.y)) {
      this.mode = 'drawing';
      this.origin = p;
    } else if (line !== null) {
      this.mode = 'linePress';
      this.origin = p;
      this.line = line;
    } else if (this.pointers.size === 1) {
      this.mode = 'pending';
      this.origin = p;
      this.lastX = p.x;
      this.tracker.reset();
      this.tracker.add(p.time, p.x);
      this.view.onDragDown();
      this.pressTimer = this.timers.set(() => this.longPressTimeout(), LONG_PRESS_MS);
    } else if (this.pointers.size === 2 && this.mode === 'pending') {
      this.clearPressTimer();
      this.view.onDragCancel();
      this.mode = 'scale';
      this.startSpan = this.span();
      this.view.onScaleStart();
    }
  }

  pointerMove(p: PointerSample): void {
    if (!this.pointers.has(p.id)) return;
    this.pointers.set(p.id, p);
    switch (this.mode) {
      case 'pending':
        this.pendingMove(p);
        break;
      case 'drag':
        this.tracker.add(p.time, p.x);
        this.view.onDragUpdate(p.x - this.lastX);
        this.lastX = p.x;
        break;
      case 'longPress':
        this.view.onLongPressMove(p.x);
        break;
      case 'scale':
        if (this.startSpan > 0) this.view.onScaleUpdate(this.span() / this.startSpan);
        break;
      case 'linePress':
        if (Math.abs(p.y - this.origin!.y) <= (p.kind === 'touch' ? TOUCH_SLOP : PRECISE_SLOP)) break;
        this.mode = 'lineDrag';
        this.lines!.drag(this.line, p.y);
        break;
      case 'lineDrag':
        this.lines!.drag(this.line, p.y);
        break;
      case 'drawing':
        if (p.id === this.origin?.id) this.drawings!.move(p.x, p.y);
        break;
    }
  }

  pointerUp(p: PointerSample): void {
    this.finish(p, true);
  }

  pointerCancel(p: PointerSample): void {
    this.finish(p, false);
  }

  // A wheel zooms (as does a trackpad pinch, which arrives as a wheel with ctrl); a sideways wheel scrolls.
  wheel(w: WheelSample): void {
    const unit = w.lines ? WHEEL_LINE_PX : 1;
    if (!w.pinch && Math.abs(w.deltaX) > Math.abs(w.deltaY)) {
      this.view.onDragUpdate(-w.deltaX * unit);
      return;
    }
    if (this.mode !== 'idle' || w.deltaY === 0) return;
    this.view.onScaleStart();
    this.view.onScaleUpdate(Math.exp(-w.deltaY * unit * WHEEL_ZOOM_RATE));
    this.view.onScaleEnd();
  }

  dispose(): void {
    this.clearPressTimer();
  }

  private pendingMove(p: PointerSample): void {
    const origin = this.origin!;
    const slop = p.kind === 'touch' ? TOUCH_SLOP : PRECISE_SLOP;
    const dx = Math.abs(p.x - origin.x);
    const dy = Math.abs(p.y - origin.y);
    if (dx > slop && dx >= dy) {
      this.clearPressTimer();
      this.mode = 'drag';
      this.lastX = p.x;
      this.tracker.add(p.time, p.x);
    } else if (dy > slop) {
      // a vertical move belongs to the page
      this.clearPressTimer();
      this.view.onDragCancel();
      this.mode = 'done';
    }
  }

  private longPressTimeout(): void {
    this.pressTimer = null;
    if (this.mode !== 'pending' || !this.origin) return;
    this.view.onDragCancel();
    const finger = this.pointers.get(this.origin.id) ?? this.origin;
    if (this.lines?.isOnAxis(finger.x, finger.y)) {
      this.mode = 'done';
      this.lines.place(finger.y);
      return;
    }
    this.mode = 'longPress';
    this.view.onLongPressStart(finger.x);
  }

  private finish(p: PointerSample, lifted: boolean): void {
    if (!this.pointers.has(p.id)) return;
    this.pointers.delete(p.id);
    switch (this.mode) {
      case 'pending':
        this.clearPressTimer();
        this.view.onDragCancel();
        if (lifted) this.drawings?.tap(p.x, p.y);
        this.mode = 'done';
        break;
      case 'drawing':
        if (p.id === this.origin?.id) {
          if (lifted) this.drawings!.end();
          else this.drawings!.cancel();
          this.mode = 'done';
        }
        break;
      case 'drag':
        if (p.id === this.origin?.id) {
          this.view.onDragEnd(lifted ? this.tracker.velocity(p.time) : 0);
          this.mode = 'done';
        }
        break;
      case 'longPress':
        if (p.id === this.origin?.id) {
          this.view.onLongPressEnd();
          this.mode = 'done';
        }
        break;
      case 'scale':
        this.view.onScaleEnd();
        this.mode = 'done';
        break;
      case 'linePress':
        if (lifted) this.lines!.tap(this.line);
        this.mode = 'done';
        break;
      case 'lineDrag':
        this.lines!.release(this.line);
        this.mode = 'done';
        break;
    }
    if (this.pointers.size === 0) {
      this.mode = 'idle';
      this.origin = null;
    }
  }

  private span(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  private clearPressTimer(): void {
    if (this.pressTimer !== null) this.timers.clear(this.pressTimer);
    this.pressTimer = null;
  }
}
