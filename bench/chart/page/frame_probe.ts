// Loaded before any chart code. A whole frame is timed from a change to the start of the second
// animation frame after it, so the frame that shows the change has run its script, style, paint,
// canvas flush and commit; the browser runs frames back to back, without waiting for a display.
// Script time alone sums the animation-frame callbacks, whoever schedules the drawing.
const originalRequest = window.requestAnimationFrame.bind(window);
let busy = 0;

window.requestAnimationFrame = (callback: FrameRequestCallback): number =>
  originalRequest((now) => {
    const start = performance.now();
    try {
      callback(now);
    } finally {
      busy += performance.now() - start;
    }
  });

export const nextFrame = (): Promise<void> => new Promise((resolve) => originalRequest(() => resolve()));

export interface FrameCost {
  whole: number;
  script: number;
}

export const frameCost = async (change: () => void): Promise<FrameCost> => {
  const before = busy;
  const start = performance.now();
  change();
  const sync = performance.now() - start;
  await nextFrame();
  await nextFrame();
  return { whole: performance.now() - start, script: sync + busy - before };
};

// Latency of each touch move: from the event's time to the start of the second frame after it.
export const touchLatencies = (): number[] => {
  const samples: number[] = [];
  window.addEventListener(
    'touchmove',
    (e) => {
      const at = e.timeStamp;
      originalRequest(() => originalRequest(() => samples.push(performance.now() - at)));
    },
    { capture: true, passive: true },
  );
  return samples;
};
