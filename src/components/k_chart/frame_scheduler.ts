import type { FrameClock } from './chart_view_state.ts';

const browserFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

// One display frame loop for the chart: the glide's callbacks run first, then at most one paint,
// and only when something asked for it. A glide step therefore shows in the frame that computed it.
export class FrameScheduler implements FrameClock {
  private readonly callbacks = new Map<number, (now: number) => void>();
  private nextId = 1;
  private handle: number | null = null;
  private dirty = false;
  private inFrame = false;

  constructor(
    private readonly paint: () => void,
    private readonly frames: FrameClock = browserFrames,
  ) {}

  request(callback: (now: number) => void): number {
    const id = this.nextId++;
    this.callbacks.set(id, callback);
    this.schedule();
    return id;
  }

  cancel(id: number): void {
    this.callbacks.delete(id);
  }

  invalidate(): void {
    this.dirty = true;
    if (!this.inFrame) this.schedule();
  }

  // Paints at once, as a resized backing store needs before the browser shows it.
  paintNow(): void {
    this.dirty = false;
    this.paint();
  }

  dispose(): void {
    if (this.handle !== null) this.frames.cancel(this.handle);
    this.handle = null;
    this.callbacks.clear();
  }

  private schedule(): void {
    if (this.handle === null) this.handle = this.frames.request((now) => this.run(now));
  }

  private run(now: number): void {
    this.handle = null;
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    this.inFrame = true;
    try {
      for (const callback of due) callback(now);
    } finally {
      this.inFrame = false;
    }
    if (this.dirty) this.paintNow();
  }
}
