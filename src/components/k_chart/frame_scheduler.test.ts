/*
 * Checks FrameScheduler without a browser by handing it a hand-driven frame queue. Each test takes
 * a fresh queue and scheduler from setup, asks for paints or callbacks, then advances time with
 * frame. The paint callback records the time of the current frame, so the painted array shows both
 * how many paints happened and in which frame.
 */
import { describe, expect, it } from 'vitest';
import type { FrameClock } from './chart_view_state.ts';
import { FrameScheduler } from './frame_scheduler.ts';

class FakeFrames implements FrameClock {
  private queue = new Map<number, (now: number) => void>();
  private next = 1;
  request(callback: (now: number) => void): number {
    this.queue.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.queue.delete(handle);
  }
  run(now: number): void {
    // The queue is copied and emptied before any callback runs, so a request made inside a
    // callback waits for the next run, as in a browser.
    const due = [...this.queue.values()];
    this.queue.clear();
    due.forEach((callback) => callback(now));
  }
  get pending(): number {
    return this.queue.size;
  }
}

const setup = () => {
  const frames = new FakeFrames();
  const painted: number[] = [];
  let now = 0;
  const scheduler = new FrameScheduler(() => painted.push(now), frames);
  const frame = (at: number) => {
    now = at;
    frames.run(at);
  };
  return { frames, painted, scheduler, frame };
};

describe('FrameScheduler', () => {
  it('paints once per frame however often it is asked, and not at all unasked', () => {
    const { frames, painted, scheduler, frame } = setup();
    scheduler.invalidate();
    scheduler.invalidate();
    expect(frames.pending).toBe(1);
    frame(16);
    frame(32);
    expect(painted).toEqual([16]);
    expect(frames.pending).toBe(0);
  });

  it('paints a glide step in the frame that computed it, and keeps gliding', () => {
    const { frames, painted, scheduler, frame } = setup();
    const tick = (at: number) => {
      scheduler.invalidate();
      if (at < 48) scheduler.request(tick);
    };
    scheduler.request(tick);
    frame(16);
    frame(32);
    frame(48);
    expect(painted).toEqual([16, 32, 48]);
    expect(frames.pending).toBe(0);
  });

  it('paints at once on demand and forgets a cancelled callback', () => {
    const { frames, painted, scheduler, frame } = setup();
    const id = scheduler.request(() => scheduler.invalidate());
    // Cancelling drops the callback but leaves the requested frame pending; frame(16) then finds
    // no callback to run and no paint asked for.
    scheduler.cancel(id);
    scheduler.paintNow();
    expect(painted).toEqual([0]);
    frame(16);
    expect(painted).toEqual([0]);
    scheduler.invalidate();
    scheduler.dispose();
    expect(frames.pending).toBe(0);
  });
});
