import type { Locator, Page } from 'playwright-core';

// Runs `body` with the page's clock stopped: the app's timers and animation frames then fire only as
// `run(ms)` moves the clock on. The clock must have been installed before the app loaded.
export async function withClockStopped<T>(
  page: Page,
  body: (run: (ms: number) => Promise<void>) => Promise<T>,
): Promise<T> {
  await stopClock(page);
  try {
    return await body((ms) => page.clock.runFor(ms));
  } finally {
    await page.clock.resume();
  }
}

// A clock cannot stop in its past, so it stops a moment ahead of the page's time (once more, should that
// moment pass before the page hears of it).
export async function stopClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 500);
      return;
    } catch (error) {
      if (attempt === 3 || !/past/.test(String(error))) throw error;
    }
  }
}

// How long a press is held still before it counts as a long press.
export const LONG_PRESS_MS = 500;

// Presses the target with the mouse, keeps it down until the long press has fired, and lifts it.
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('Nothing to press');
  await withClockStopped(page, async (run) => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await run(LONG_PRESS_MS);
    await page.mouse.up();
  });
}
