import type { Clock } from '../clock.ts';
import type { Ticker } from '../sample_ticks.ts';

// Lets real timers and promises that the woken code started run (the limiter hops through a few).
const settle = async () => {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// A clock that moves only when told to; sleepers wake in time order as it passes their time.
export class ManualClock implements Clock {
  private sleepers: { at: number; wake: () => void }[] = [];

  constructor(private time = 0) {}

  now(): number {
    return this.time;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((wake) => this.sleepers.push({ at: this.time + Math.max(0, ms), wake }));
  }

  async advance(ms: number): Promise<void> {
    const until = this.time + ms;
    for (;;) {
      this.sleepers.sort((a, b) => a.at - b.at);
      const next = this.sleepers[0];
      if (!next || next.at > until) break;
      this.sleepers.shift();
      this.time = next.at;
      next.wake();
      await settle();
    }
    this.time = until;
    await settle();
  }
}

// A clock running `factor` times faster than the real one, from `start`: minutes of the exchange's
// windows pass in seconds while real requests go back and forth.
export function warpClock(factor: number, start = Date.now()): Clock {
  const realStart = performance.now();
  return {
    now: () => start + (performance.now() - realStart) * factor,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms) / factor)),
  };
}

// A ticker that moves only when the test says, firing every timer on each step.
export function steppedTicker(start: number) {
  let now = start;
  const timers = new Set<() => void>();
  const ticker: Ticker = {
    now: () => now,
    every: (_ms, tick) => (timers.add(tick), () => timers.delete(tick)),
  };
  return {
    ticker,
    timers,
    step(ms: number) {
      now += ms;
      for (const tick of timers) tick();
    },
  };
}
