// Loaded before any chart code. A change is followed by two animation frames, so the frame that
// shows it has run its script, style, paint, canvas flush and commit; the window from the change to
// the start of the second frame is marked for the main-thread trace, which counts the work in it.
// Script time alone sums the change and the animation-frame callbacks, whoever schedules them.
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
  script: number;
}

export const frameCost = async (change: () => void): Promise<FrameCost> => {
  const before = busy;
  performance.mark('window-start');
  const start = performance.now();
  change();
  const sync = performance.now() - start;
  await nextFrame();
  await nextFrame();
  performance.mark('window-end');
  return { script: sync + busy - before };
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
