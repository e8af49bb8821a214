import type { InfoWindowEntity } from './entity/info_window_entity.ts';
import { BaseChartPainter } from './renderer/base_chart_painter.ts';

export const FLING_MS = 600;
export const FLING_FACTOR = 0.5;
export const MIN_SCALE = 0.5;
export const MAX_SCALE = 2.2;

// Decelerating progress of a glide: fastest at the start.
export const flingCurve = (t: number): number => 1 - (1 - t) * (1 - t);

const clamp = (value: number, min: number, max: number): number => Math.min(Math.max(value, min), max);

export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

interface Glide {
  from: number;
  to: number;
  start: number | null;
  frame: number;
}

type InfoListener = (event: InfoWindowEntity | null) => void;

// Carries the selected candle from the painter to the info window, after the frame that drew it.
// Repeats of the same selection are not delivered again.
export class InfoChannel {
  private listener: InfoListener | null = null;
  private pending: { event: InfoWindowEntity | null } | null = null;
  private delivered: InfoWindowEntity | null = null;
  private closed = false;

  readonly add = (event: InfoWindowEntity | null): void => {
    if (this.closed) return;
    const scheduled = this.pending !== null;
    this.pending = { event };
    if (!scheduled) queueMicrotask(() => this.flush());
  };

  listen(listener: InfoListener): void {
    this.listener = listener;
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }

  private flush(): void {
    const next = this.pending!.event;
    this.pending = null;
    const last = this.delivered;
    if (next === last || (next && last && next.candle === last.candle && next.isLeft === last.isLeft)) return;
    this.delivered = next;
    this.listener?.(next);
  }
}

// Zoom, scroll and selection of the chart view, changed by gestures; `notifyChanged` asks for a repaint.
export class ChartViewState {
  scaleX = 1.0;
  lastScale = 1.0;
  scrollX = 0.0;
  selectX = 0.0;
  isLongPress = false;
  isScale = false;
  isDrag = false;
  readonly info = new InfoChannel();
  private glide: Glide | null = null;

  constructor(
    private readonly notifyChanged: () => void,
    private readonly clock: FrameClock,
  ) {}

  // An empty chart starts over at the newest end, unzoomed, with nothing selected.
  resetForEmpty(): void {
    this.scrollX = 0;
    this.selectX = 0;
    this.scaleX = 1;
  }

  onDragDown(): void {
    this._stopAnimation();
    this._onDragChanged(true);
  }

  onDragUpdate(d: number): void {
    if (this.isScale || this.isLongPress) return;
    this.scrollX = clamp(d / this.scaleX + this.scrollX, 0, BaseChartPainter.maxScrollX);
    this.notifyChanged();
  }

  onDragEnd(velocity: number): void {
    this._onFling(velocity);
  }

  onDragCancel(): void {
    this._onDragChanged(false);
  }

  onScaleStart(): void {
    this.isScale = true;
  }

  onScaleUpdate(scale: number): void {
    if (this.isDrag || this.isLongPress) return;
    this.scaleX = clamp(this.lastScale * scale, MIN_SCALE, MAX_SCALE);
    this.notifyChanged();
  }

  onScaleEnd(): void {
    this.isScale = false;
    this.lastScale = this.scaleX;
  }

  // Always repaints: a press where the last one ended must still show its selection.
  onLongPressStart(x: number): void {
    this.isLongPress = true;
    this.selectX = x;
    this.notifyChanged();
  }

  onLongPressMove(x: number): void {
    if (this.selectX === x) return;
    this.selectX = x;
    this.notifyChanged();
  }

  onLongPressEnd(): void {
    this.isLongPress = false;
    this.info.add(null);
    this.notifyChanged();
  }

  get isGliding(): boolean {
    return this.glide !== null;
  }

  _onDragChanged(isDrag: boolean): void {
    this.isDrag = isDrag;
  }

  // The glide is not divided by the zoom: the same release moves the same number of units.
  _onFling(velocity: number): void {
    this.cancelGlide();
    const glide: Glide = {
      from: this.scrollX,
      to: this.scrollX + velocity * FLING_FACTOR,
      start: null,
      frame: 0,
    };
    this.glide = glide;
    glide.frame = this.clock.request((now) => this.glideFrame(glide, now));
  }

  _stopAnimation(): void {
    if (!this.glide) return;
    this.cancelGlide();
    this.isDrag = false;
    this.notifyChanged();
  }

  dispose(): void {
    this.cancelGlide();
    this.info.close();
  }

  private cancelGlide(): void {
    if (this.glide) this.clock.cancel(this.glide.frame);
    this.glide = null;
  }

  private glideFrame(glide: Glide, now: number): void {
    if (this.glide !== glide) return;
    glide.start ??= now;
    const t = Math.min(1, (now - glide.start) / FLING_MS);
    this.scrollX = glide.from + (glide.to - glide.from) * flingCurve(t);
    if (this.scrollX <= 0) {
      this.scrollX = 0;
      this._stopAnimation();
    } else if (this.scrollX >= BaseChartPainter.maxScrollX) {
      this.scrollX = BaseChartPainter.maxScrollX;
      this._stopAnimation();
    }
    this.notifyChanged();
    if (this.glide !== glide) return;
    if (t < 1) {
      glide.frame = this.clock.request((next) => this.glideFrame(glide, next));
    } else {
      this.glide = null;
      this.isDrag = false;
      this.notifyChanged();
    }
  }
}
