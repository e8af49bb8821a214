// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { GlitchEffect } from './glitch_effect.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const askForLessMotion = () =>
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)',
    addEventListener: () => {},
    removeEventListener: () => {},
  }));

// Whether the child is drawn glitched at some moment of the first glitch after the two-second tick.
const glitchesUnder = (pageClass: string, lessMotion: boolean): boolean => {
  if (lessMotion) askForLessMotion();
  vi.useFakeTimers();
  const { container } = render(
    <div className={pageClass}>
      <GlitchEffect>
        <span>KELU</span>
      </GlitchEffect>
    </div>,
  );
  const effect = container.querySelector('.glitch-effect')!;
  let glitched = false;
  for (let ms = 0; ms < 2600; ms += 50) {
    act(() => vi.advanceTimersByTime(50));
    glitched ||= effect.getAttribute('data-glitching') === 'true';
  }
  return glitched;
};

describe('GlitchEffect', () => {
  it.each([
    ['page', false, true],
    ['page pushed-page covered', false, false],
    ['page', true, false],
  ])(
    'on a page of class "%s", with less motion asked for: %s, glitches: %s',
    (pageClass, lessMotion, expected) => {
      expect(glitchesUnder(pageClass, lessMotion)).toBe(expected);
    },
  );
});
