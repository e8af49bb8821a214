import { palette } from '../../theme/theme.ts';
import { clipPathOf, glitchRandomInt, glitchRects } from './glitch_clip.ts';

export const GLITCH_COLOURS = [palette.orange, palette.green, palette.red] as const;

export interface GlitchLayers {
  // clip of the plain copy, when there is one
  plainClip: string | null;
  tintClip: string;
  tint: number;
  dx: number;
  dy: number;
}

// One redraw of a glitched child. `shared` is the one generator of all glitch effects; the colour is drawn
// from `fresh`.
export function glitchLayers(
  width: number,
  height: number,
  shared: () => number,
  fresh: () => number,
): GlitchLayers {
  const r = glitchRandomInt(shared);
  const shift = () => Math.floor(shared() * 10) - 5;
  const plainClip = shared() < 0.5 ? clipPathOf(glitchRects(width, height, r)) : null;
  const tintClip = clipPathOf(glitchRects(width, height, r));
  return {
    plainClip,
    tintClip,
    tint: Math.floor(fresh() * GLITCH_COLOURS.length),
    dx: shift(),
    dy: shift(),
  };
}
