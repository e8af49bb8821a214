// Loaded before any chart code: times every animation-frame callback, so a frame's script cost can
// be read the same way for both charts, whoever schedules the drawing.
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

export const busyMs = (): number => busy;

export const nextFrame = (): Promise<void> => new Promise((resolve) => originalRequest(() => resolve()));

// Runs one change and everything the next two frames do because of it.
export const frameCost = async (change: () => void): Promise<number> => {
  const before = busy;
  const start = performance.now();
  change();
  const sync = performance.now() - start;
  await nextFrame();
  await nextFrame();
  return sync + busy - before;
};
