import { beforeEach, describe, expect, it } from 'vitest';
import { ChartViewState, type FrameClock } from './chart_view_state.ts';
import { KLineEntity } from './entity/k_line_entity.ts';
import { BaseChartPainter } from './renderer/base_chart_painter.ts';

// Frames run only when the test says so, at the times it gives.
class ManualClock implements FrameClock {
  private callbacks = new Map<number, (now: number) => void>();
  private next = 1;
  request(callback: (now: number) => void): number {
    this.callbacks.set(this.next, callback);
    return this.next++;
  }
  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }
  frame(now: number): void {
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(now);
  }
  get pending(): number {
    return this.callbacks.size;
  }
}

const setup = (maxScrollX = 10_000) => {
  BaseChartPainter.maxScrollX = maxScrollX;
  const clock = new ManualClock();
  let changes = 0;
  const view = new ChartViewState(() => changes++, clock);
  return { view, clock, changes: () => changes };
};

const pinch = (view: ChartViewState, scale: number) => {
  view.onScaleStart();
  view.onScaleUpdate(scale);
  view.onScaleEnd();
};

describe('ChartViewState zoom', () => {
  it.each([
    [3, 2.2],
    [0.3, 0.5],
    [1.5, 1.5],
  ])('a pinch of %s gives a zoom of %s', (scale, zoom) => {
    const { view } = setup();
    pinch(view, scale);
    expect([view.scaleX, view.lastScale]).toEqual([zoom, zoom]);
  });

  it('multiplies the zoom at the end of the last pinch', () => {
    const { view } = setup();
    pinch(view, 2);
    view.onScaleStart();
    view.onScaleUpdate(1.5);
    expect(view.scaleX).toBe(2.2);
    view.onScaleUpdate(0.5);
    expect(view.scaleX).toBe(1);
    view.onScaleEnd();
    pinch(view, 1.1);
    expect(view.scaleX).toBeCloseTo(1.1, 12);
  });
});

describe('ChartViewState scrolling', () => {
  it('divides a drag by the zoom and clamps it to the history', () => {
    const { view } = setup(604.75);
    pinch(view, 2);
    view.onDragDown();
    view.onDragUpdate(100);
    expect(view.scrollX).toBe(50);
    view.onDragUpdate(-500);
    expect(view.scrollX).toBe(0);
    view.onDragUpdate(5000);
    expect(view.scrollX).toBe(604.75);
  });

  it('glides 0.5 units per pixel per second over 600 ms, fastest at the start', () => {
    const { view, clock } = setup();
    view.scrollX = 100;
    view.onDragDown();
    view.onDragEnd(1000);
    const at = (ms: number) => {
      clock.frame(ms);
      return view.scrollX;
    };
    const path = [at(0), at(150), at(300), at(450), at(600)];
    expect(path[0]).toBe(100);
    expect(path[4]).toBe(600);
    const steps = path.slice(1).map((v, i) => v - path[i]);
    expect(steps.every((s, i) => i === 0 || s < steps[i - 1])).toBe(true);
    expect(view.isDrag).toBe(false);
    expect(clock.pending).toBe(0);
  });

  it('stops a glide at once at either bound', () => {
    const { view, clock } = setup(300);
    view.scrollX = 100;
    view.onDragDown();
    view.onDragEnd(1000);
    clock.frame(0);
    clock.frame(300);
    expect([view.scrollX, view.isDrag, clock.pending]).toEqual([300, false, 0]);
    view.scrollX = 200;
    view.onDragDown();
    view.onDragEnd(-5000);
    clock.frame(1000);
    clock.frame(1100);
    expect([view.scrollX, view.isDrag, clock.pending]).toEqual([0, false, 0]);
  });

  it('keeps a release without velocity dragging, so pinches wait for the glide', () => {
    const { view, clock } = setup();
    view.scrollX = 50;
    view.onDragDown();
    view.onDragEnd(0);
    clock.frame(0);
    view.onScaleStart();
    view.onScaleUpdate(2);
    expect(view.scaleX).toBe(1);
    view.onScaleEnd();
    clock.frame(600);
    expect([view.isDrag, view.scrollX]).toEqual([false, 50]);
    pinch(view, 2);
    expect(view.scaleX).toBe(2);
  });

  it('stops a running glide when a finger touches down', () => {
    const { view, clock, changes } = setup();
    view.scrollX = 100;
    view.onDragDown();
    view.onDragEnd(1000);
    clock.frame(0);
    clock.frame(100);
    const scrolled = view.scrollX;
    const before = changes();
    view.onDragDown();
    expect([view.isDrag, view.isGliding, clock.pending, changes()]).toEqual([true, false, 0, before + 1]);
    expect(view.scrollX).toBe(scrolled);
  });
});

describe('ChartViewState exclusions and selection', () => {
  it('ignores drags and pinches while a candle is selected, and drags while pinching', () => {
    const { view } = setup();
    view.onLongPressStart(120);
    view.onDragUpdate(100);
    view.onScaleStart();
    view.onScaleUpdate(2);
    view.onScaleEnd();
    expect([view.scrollX, view.scaleX, view.selectX]).toEqual([0, 1, 120]);
    view.onLongPressEnd();
    view.onScaleStart();
    view.onDragUpdate(100);
    expect(view.scrollX).toBe(0);
    view.onScaleUpdate(2);
    expect(view.scaleX).toBe(2);
  });

  it('ignores pinches while dragging', () => {
    const { view } = setup();
    view.onDragDown();
    view.onScaleStart();
    view.onScaleUpdate(2);
    expect(view.scaleX).toBe(1);
  });

  it('follows the finger only when it moves, and clears the info window on release', async () => {
    const { view, changes } = setup();
    const events: unknown[] = [];
    view.info.listen((e) => events.push(e));
    view.onLongPressStart(80);
    view.onLongPressEnd();
    // a new press where the last one ended still shows its selection
    const beforeSecond = changes();
    view.onLongPressStart(80);
    const afterStart = changes();
    expect(afterStart).toBe(beforeSecond + 1);
    view.onLongPressMove(80);
    expect(changes()).toBe(afterStart);
    view.onLongPressMove(90);
    expect([view.selectX, changes()]).toEqual([90, afterStart + 1]);
    const selected = { candle: new KLineEntity(), isLeft: true };
    view.info.add(selected);
    await Promise.resolve();
    view.onLongPressEnd();
    await Promise.resolve();
    expect(view.isLongPress).toBe(false);
    expect(events).toEqual([selected, null]);
  });
});

describe('InfoChannel', () => {
  let events: unknown[];
  beforeEach(() => {
    events = [];
  });

  it('delivers after the frame, only the latest event, and no repeats', async () => {
    const { view } = setup();
    view.info.listen((e) => events.push(e));
    const a = { candle: new KLineEntity(), isLeft: false };
    view.info.add(a);
    expect(events).toEqual([]);
    await Promise.resolve();
    view.info.add({ ...a });
    await Promise.resolve();
    view.info.add({ ...a, isLeft: true });
    await Promise.resolve();
    expect(events).toEqual([a, { ...a, isLeft: true }]);
    view.dispose();
    view.info.add(null);
    await Promise.resolve();
    expect(events).toHaveLength(2);
  });
});
