import { describe, expect, it } from 'vitest';
import {
  ChartGestures,
  LONG_PRESS_MS,
  VelocityTracker,
  type GestureTimers,
  type PointerSample,
} from './chart_gestures.ts';
import { ChartViewState } from './chart_view_state.ts';
import { BaseChartPainter } from './renderer/base_chart_painter.ts';

class ManualTimers implements GestureTimers {
  private timers = new Map<number, { at: number; callback: () => void }>();
  private next = 1;
  now = 0;
  set(callback: () => void, ms: number): number {
    this.timers.set(this.next, { at: this.now + ms, callback });
    return this.next++;
  }
  clear(handle: number): void {
    this.timers.delete(handle);
  }
  advance(ms: number): void {
    this.now += ms;
    for (const [id, t] of [...this.timers]) {
      if (t.at <= this.now) {
        this.timers.delete(id);
        t.callback();
      }
    }
  }
}

const setup = () => {
  BaseChartPainter.maxScrollX = 10_000;
  const view = new ChartViewState(() => {}, { request: () => 0, cancel: () => {} });
  const timers = new ManualTimers();
  const gestures = new ChartGestures(view, timers);
  const p = (id: number, x: number, y = 100, kind: PointerSample['kind'] = 'touch'): PointerSample => ({
    id,
    x,
    y,
    time: timers.now,
    kind,
  });
  return { view, timers, gestures, p };
};

describe('ChartGestures', () => {
  it('drags sideways after the touch slop, then glides from the release velocity', () => {
    const { view, timers, gestures, p } = setup();
    gestures.pointerDown(p(1, 100));
    expect(view.isDrag).toBe(true);
    for (const x of [110, 130, 150, 170]) {
      timers.advance(10);
      gestures.pointerMove(p(1, x));
    }
    // the drag starts at 130, past the 18-pixel slop
    expect(view.scrollX).toBe(40);
    expect(gestures.ownsTouch).toBe(true);
    gestures.pointerUp(p(1, 170));
    expect(view.isGliding).toBe(true);
    timers.advance(1000);
    expect(view.isLongPress).toBe(false);
  });

  it('leaves a mostly vertical move to the page', () => {
    const { view, gestures, p } = setup();
    gestures.pointerDown(p(1, 100, 100));
    gestures.pointerMove(p(1, 110, 140));
    expect([view.isDrag, gestures.ownsTouch]).toEqual([false, false]);
    gestures.pointerMove(p(1, 200, 140));
    expect(view.scrollX).toBe(0);
  });

  it('selects after a still press of 500 ms and follows the finger until it lifts', () => {
    const { view, timers, gestures, p } = setup();
    gestures.pointerDown(p(1, 100));
    timers.advance(LONG_PRESS_MS - 1);
    expect(view.isLongPress).toBe(false);
    gestures.pointerMove(p(1, 105));
    timers.advance(1);
    expect([view.isLongPress, view.isDrag, view.selectX]).toEqual([true, false, 105]);
    gestures.pointerMove(p(1, 250));
    expect(view.selectX).toBe(250);
    expect(view.scrollX).toBe(0);
    gestures.pointerUp(p(1, 250));
    expect(view.isLongPress).toBe(false);
  });

  it('takes a click-and-hold of the mouse as a selection, and a tap as nothing', () => {
    const { view, timers, gestures, p } = setup();
    gestures.pointerDown(p(1, 60, 100, 'mouse'));
    gestures.pointerUp(p(1, 60, 100, 'mouse'));
    timers.advance(LONG_PRESS_MS);
    expect([view.isLongPress, view.isDrag, view.isGliding]).toEqual([false, false, false]);
    gestures.pointerDown(p(2, 60, 100, 'mouse'));
    timers.advance(LONG_PRESS_MS);
    expect(view.isLongPress).toBe(true);
  });

  it('pinches with two fingers by the ratio of their spans, and not after a drag began', () => {
    const { view, gestures, p } = setup();
    gestures.pointerDown(p(1, 100));
    gestures.pointerDown(p(2, 200));
    expect([view.isDrag, view.isScale]).toEqual([false, true]);
    gestures.pointerMove(p(2, 250));
    expect(view.scaleX).toBe(1.5);
    gestures.pointerUp(p(2, 250));
    expect([view.isScale, view.lastScale]).toEqual([false, 1.5]);
    gestures.pointerMove(p(1, 0));
    gestures.pointerUp(p(1, 0));

    gestures.pointerDown(p(3, 100));
    gestures.pointerMove(p(3, 150));
    gestures.pointerDown(p(4, 300));
    gestures.pointerMove(p(4, 400));
    expect(view.scaleX).toBe(1.5);
  });

  it('zooms with the wheel or a trackpad pinch and scrolls with a sideways wheel', () => {
    const { view, gestures } = setup();
    gestures.wheel({ deltaX: 0, deltaY: -100, lines: false, pinch: false });
    expect(view.scaleX).toBeCloseTo(Math.exp(0.2), 12);
    expect(view.lastScale).toBe(view.scaleX);
    gestures.wheel({ deltaX: 0, deltaY: 5000, lines: false, pinch: true });
    expect(view.scaleX).toBe(0.5);
    gestures.wheel({ deltaX: -30, deltaY: 2, lines: false, pinch: false });
    expect(view.scrollX).toBe(60);
  });
});

describe('VelocityTracker', () => {
  it('measures the last 100 ms and reads a finger that rested as stopped', () => {
    const tracker = new VelocityTracker();
    [0, 50, 100, 150, 200].forEach((t, i) => tracker.add(t, i * 10));
    expect(tracker.velocity(200)).toBe(200);
    expect(tracker.velocity(260)).toBe(0);
    const slow = new VelocityTracker();
    slow.add(0, 0);
    slow.add(100, 4);
    expect(slow.velocity(100)).toBe(0);
  });
});

describe('ChartGestures with price lines', () => {
  // One line whose label sits at the right edge around y 100; the price axis is x 360 and over.
  const withLines = () => {
    BaseChartPainter.maxScrollX = 10_000;
    const view = new ChartViewState(() => {}, { request: () => 0, cancel: () => {} });
    const timers = new ManualTimers();
    const calls: string[] = [];
    const gestures = new ChartGestures(view, timers, {
      lineAt: (x, y) => (x > 340 && Math.abs(y - 100) < 10 ? 0 : null),
      isOnAxis: (x) => x >= 360,
      place: (y) => calls.push(`place ${y}`),
      drag: (index, y) => calls.push(`drag ${index} ${y}`),
      release: (index) => calls.push(`release ${index}`),
      tap: (index) => calls.push(`tap ${index}`),
    });
    const p = (x: number, y: number): PointerSample => ({ id: 1, x, y, time: timers.now, kind: 'touch' });
    return { view, timers, gestures, calls, p };
  };

  it.each([
    ['a tap on a label takes its line', [[350, 100]], [], ['tap 0']],
    [
      'an up-and-down drag of a label moves its line, reported on release',
      [
        [350, 100],
        [350, 110],
        [350, 140],
        [352, 160],
      ],
      [],
      ['drag 0 140', 'drag 0 160', 'release 0'],
    ],
    ['a long press on the axis places a line there', [[370, 200]], [LONG_PRESS_MS], ['place 200']],
    ['a long press left of the axis selects a candle', [[200, 200]], [LONG_PRESS_MS], []],
  ])('%s', (_, path, waits, expected) => {
    const { view, timers, gestures, calls, p } = withLines();
    const [[x0, y0], ...moves] = path;
    gestures.pointerDown(p(x0, y0));
    if (x0 > 340 && y0 === 100) expect(gestures.ownsTouch).toBe(true);
    for (const ms of waits) timers.advance(ms);
    for (const [x, y] of moves) gestures.pointerMove(p(x, y));
    const selecting = view.isLongPress;
    const [xl, yl] = path.at(-1)!;
    gestures.pointerUp(p(xl, yl));
    expect(calls).toEqual(expected);
    expect(selecting).toBe(x0 === 200);
    expect(view.scrollX).toBe(0);
  });
});

describe('ChartGestures with drawings', () => {
  const setupDrawings = (takes: boolean) => {
    const base = setup();
    const calls: string[] = [];
    const gestures = new ChartGestures(base.view, base.timers, null, {
      begin: (x, y) => (calls.push(`begin ${x} ${y}`), takes),
      move: (x, y) => void calls.push(`move ${x} ${y}`),
      end: () => void calls.push('end'),
      cancel: () => void calls.push('cancel'),
      tap: (x, y) => (calls.push(`tap ${x} ${y}`), true),
    });
    return { ...base, gestures, calls };
  };

  it('gives the drawings a finger they take, to its lift, instead of scrolling, and a second finger nothing', () => {
    const { view, gestures, calls, p } = setupDrawings(true);
    gestures.pointerDown(p(1, 100));
    gestures.pointerMove(p(1, 160, 120));
    gestures.pointerDown(p(2, 300));
    gestures.pointerMove(p(2, 320));
    expect(gestures.ownsTouch).toBe(true);
    gestures.pointerUp(p(2, 320));
    gestures.pointerUp(p(1, 160, 120));
    expect(calls).toEqual(['begin 100 100', 'move 160 120', 'end']);
    expect(view.scrollX).toBe(0);
  });

  it('cancels the drawing when the touch is cancelled', () => {
    const { gestures, calls, p } = setupDrawings(true);
    gestures.pointerDown(p(1, 100));
    gestures.pointerCancel(p(1, 100));
    expect(calls).toEqual(['begin 100 100', 'cancel']);
  });

  it('scrolls with a finger the drawings leave, and hands them a tap', () => {
    const { view, gestures, calls, p } = setupDrawings(false);
    gestures.pointerDown(p(1, 100));
    gestures.pointerUp(p(1, 100));
    gestures.pointerDown(p(1, 100));
    gestures.pointerMove(p(1, 140));
    gestures.pointerMove(p(1, 160));
    gestures.pointerUp(p(1, 160));
    expect(calls).toEqual(['begin 100 100', 'tap 100 100', 'begin 100 100']);
    expect(view.scrollX).toBe(20);
  });
});
