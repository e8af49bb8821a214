import { describe, expect, it } from 'vitest';
import { clipPathOf, glitchRandomInt, glitchRects } from './glitch_clip.ts';
import { glitchLayers } from './glitch_layers.ts';

// A small seeded generator so every run checks the same many clips.
const seeded = (seed: number) => () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};

describe('glitch clip', () => {
  it('keeps every rectangle within the bounds the rules allow, over many draws and sizes', () => {
    const r = glitchRandomInt(seeded(7));
    const faults: string[] = [];
    for (const [width, height] of [
      [390, 170],
      [40, 20],
      [3, 3],
    ]) {
      for (let draw = 0; draw < 300; draw++) {
        const rects = glitchRects(width, height, r);
        rects.forEach((c, i) => {
          const w = c.right - c.left;
          const h = c.bottom - c.top;
          const prev = rects[i - 1];
          if (c.left < 3 || c.left >= width || w < 3 || w > 17) faults.push(`x ${JSON.stringify(c)}`);
          if (c.top < 3 || c.top >= height || h < 3 || h > 17) faults.push(`y ${JSON.stringify(c)}`);
          // bands follow one another without gaps, and the rectangles of one band never overlap
          if (prev && prev.top === c.top && c.left - prev.left < 6) faults.push(`overlap ${i}`);
          if (prev && prev.top !== c.top && c.top < prev.bottom) faults.push(`band ${i}`);
        });
      }
    }
    expect(faults).toEqual([]);
  });

  it('follows the band rule exactly for a fixed sequence', () => {
    const values = [0, 1, 2, 3, 4, 14, 14, 14, 14];
    let i = 0;
    const rects = glitchRects(20, 10, () => values[i++ % values.length]);
    // y = 3; band 3..(3+3+1) = 7; x = 3+2 = 5: rect 5..(5+3+3), x += 2*(3+4) -> 19: rect 19..(19+3+14)
    expect(rects.slice(0, 2)).toEqual([
      { left: 5, top: 3, right: 11, bottom: 7 },
      { left: 19, top: 3, right: 36, bottom: 7 },
    ]);
    expect(rects.every((c) => c.top < 10)).toBe(true);
  });

  it('turns the rectangles into one clip path, or clips everything away when there are none', () => {
    expect(clipPathOf([{ left: 1, top: 2, right: 4, bottom: 6 }])).toBe("path('M1 2H4V6H1Z')");
    expect(clipPathOf([])).toBe('inset(50%)');
  });

  it('shifts the tinted copy by -5 to 4 in both directions', () => {
    const next = seeded(11);
    const shifts = new Set<number>();
    for (let k = 0; k < 500; k++) {
      const layers = glitchLayers(100, 50, next, next);
      shifts.add(layers.dx).add(layers.dy);
      expect([0, 1, 2]).toContain(layers.tint);
    }
    expect([...shifts].sort((a, b) => a - b)).toEqual([-5, -4, -3, -2, -1, 0, 1, 2, 3, 4]);
  });
});
