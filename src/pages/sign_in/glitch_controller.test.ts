import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlitchController } from './glitch_controller.ts';

describe('GlitchController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('steps through stages 1 to 3 a third of the duration apart, then completes', () => {
    const c = new GlitchController(400);
    const seen: string[] = [];
    c.listen(() => seen.push(`${c.value}/${c.status}/${c.animating}`));
    c.forward();
    expect(c.animating).toBe(true);
    vi.advanceTimersByTime(132);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(402);
    expect(seen).toEqual(['1/forward/true', '2/forward/true', '3/forward/true', '3/completed/false']);
    c.reset();
    expect([c.value, c.status]).toEqual([0, 'dismissed']);
    expect(seen).toHaveLength(4);
  });

  it('cancels its pending steps when disposed', () => {
    const c = new GlitchController(400);
    const listener = vi.fn();
    c.listen(listener);
    c.forward();
    vi.advanceTimersByTime(140);
    c.dispose();
    vi.advanceTimersByTime(1000);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
