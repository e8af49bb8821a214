import type { Locator, Page } from 'playwright-core';

export type Spot = [x: number, y: number];

export interface Fingers {
  down(...spots: Spot[]): Promise<void>;
  move(...spots: Spot[]): Promise<void>;
  up(): Promise<void>;
  // Holds the fingers still for a while of the gesture's own time before the next event.
  rest(ms: number): void;
  // Down on the first frame, through the others, up after the last; `between` runs after every move.
  path(frames: Spot[][], between?: () => Promise<unknown>): Promise<void>;
}

// Events a frame apart in the gesture's own time, which the browser reads for the speed of a scroll.
const FRAME_MS = 16;

// Fingers on the page's touch screen, one touch point per spot. Every event carries its time in the
// gesture, a frame after the one before, so a swipe is as fast as it is drawn however busy the machine.
export async function fingers(page: Page): Promise<Fingers> {
  const cdp = await page.context().newCDPSession(page);
  // the gesture's time runs a little behind the wall clock, so no event is dated in the future
  let at = Date.now() - 5_000;
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', spots: Spot[]) => {
    at += FRAME_MS;
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: spots.map(([x, y], id) => ({ x, y, id })),
      timestamp: at / 1000,
    });
  };
  const touch: Fingers = {
    down: (...spots) => send('touchStart', spots),
    move: (...spots) => send('touchMove', spots),
    up: () => send('touchEnd', []),
    rest: (ms) => void (at += ms),
    path: async ([first, ...rest], between) => {
      await touch.down(...first);
      for (const spots of rest) {
        await touch.move(...spots);
        await between?.();
      }
      await touch.up();
    },
  };
  return touch;
}

// A straight path of one finger in `steps` equal moves.
export const line = (from: Spot, to: Spot, steps = 10): Spot[][] =>
  Array.from({ length: steps + 1 }, (_, i) => [
    [from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps],
  ]);

const SETTLE_MS = 10_000;

// Swipes over a scroll area and returns once its scrolling, a snap included, has come to rest.
export async function settledSwipe(page: Page, area: Locator, frames: Spot[][]): Promise<void> {
  await area.evaluate((el, ms) => {
    const ended = new Promise<boolean>((resolve) => {
      el.addEventListener('scrollend', () => resolve(true), { once: true });
      setTimeout(() => resolve(false), ms);
    });
    (el as unknown as { scrollEnded: Promise<boolean> }).scrollEnded = ended;
  }, SETTLE_MS);
  // the finger rests before it lifts, so the pages snap to the nearest page rather than fly on
  const touch = await fingers(page);
  const [first, ...rest] = frames;
  await touch.down(...first);
  for (const spots of rest) await touch.move(...spots);
  touch.rest(200);
  await touch.up();
  const ended = await area.evaluate((el) => (el as unknown as { scrollEnded: Promise<boolean> }).scrollEnded);
  if (!ended) throw new Error('The swipe did not scroll the area to rest');
}

// A height at which a finger can drag sideways across the whole width of the area without landing on
// something that keeps sideways drags for itself (a chart, a strip that scrolls sideways), or on a card
// holding such a thing, whose frame the browser also leaves to it.
export const sidewaysFreeY = (area: Locator): Promise<number> =>
  area.evaluate((el) => {
    const keeps = (node: Element) => {
      const style = getComputedStyle(node);
      const scrollsSideways =
        ['auto', 'scroll'].includes(style.overflowX) && node.scrollWidth > node.clientWidth;
      return !['auto', 'manipulation'].includes(style.touchAction) || scrollsSideways;
    };
    const scrollsDown = (node: Element) => ['auto', 'scroll'].includes(getComputedStyle(node).overflowY);
    const claimed = (hit: Element | null): boolean => {
      if (hit === null) return true;
      let inCard = true;
      for (let node: Element | null = hit; node && node !== el; node = node.parentElement) {
        if (scrollsDown(node)) inCard = false;
        if (keeps(node)) return true;
        if (inCard && [...node.querySelectorAll('*')].some(keeps)) return true;
      }
      return false;
    };
    const box = el.getBoundingClientRect();
    for (let y = box.top + 10; y < box.bottom - 10; y += 2) {
      let free = true;
      for (let x = box.left + 20; free && x < box.right - 20; x += 20)
        free = !claimed(document.elementFromPoint(x, y));
      if (free) return y;
    }
    throw new Error('Every row of the area keeps sideways drags for itself');
  });
