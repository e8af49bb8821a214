import { describe, expect, it } from 'vitest';
import { cssColor } from './canvas_2d.ts';
import { withAlpha } from './chart_canvas.ts';

describe('chart colours', () => {
  it.each([
    [0xff4ce2a7, 'rgba(76,226,167,1)'],
    [withAlpha(0xffff6b6b, 90), 'rgba(255,107,107,0.3529)'],
    [0x1fffffff, 'rgba(255,255,255,0.1216)'],
    [0xff000000, 'rgba(0,0,0,1)'],
  ])('writes ARGB %s as %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
