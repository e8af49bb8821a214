import { useState } from 'react';
import { FONT_FAMILY, palette } from '../../../theme/theme.ts';
import type { SliderThumb } from './performance_figures.ts';

const TRACK = 8;
const THUMB = 20;
const DIVISIONS = 10;

// A range slider that shows where the day's open and close sit between its low and high. It never moves:
// holding a thumb only shows its label.
export function RangeSlider({
  lower,
  upper,
  rising,
}: {
  lower: SliderThumb;
  upper: SliderThumb;
  rising: boolean;
}) {
  const [held, setHeld] = useState<'lower' | 'upper' | null>(null);
  const at = (fraction: number) => `calc(${THUMB / 2}px + (100% - ${THUMB}px) * ${fraction})`;
  const thumb = (which: 'lower' | 'upper', t: SliderThumb) => (
    <span
      key={which}
      role="slider"
      aria-readonly
      aria-label={t.label}
      aria-valuetext={t.label}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setHeld(which);
      }}
      onPointerUp={() => setHeld(null)}
      onPointerCancel={() => setHeld(null)}
      style={{
        position: 'absolute',
        left: at(t.fraction),
        top: '50%',
        width: THUMB,
        height: THUMB,
        marginLeft: -THUMB / 2,
        marginTop: -THUMB / 2,
        borderRadius: '50%',
        background: palette.white,
        touchAction: 'none',
      }}
    >
      {held === which && (
        <span
          style={{
            position: 'absolute',
            bottom: THUMB + 6,
            left: '50%',
            transform: 'translateX(-50%)',
            whiteSpace: 'nowrap',
            padding: '4px 8px',
            borderRadius: '12px 12px 12px 12px',
            background: palette.black,
            border: `1px solid ${palette.grey}`,
            color: palette.white,
            fontFamily: FONT_FAMILY,
            fontSize: 14,
            zIndex: 1,
          }}
        >
          {t.label}
        </span>
      )}
    </span>
  );
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: THUMB, flex: 1 }}>
      <div
        style={{
          position: 'absolute',
          left: THUMB / 2,
          right: THUMB / 2,
          top: '50%',
          height: TRACK,
          marginTop: -TRACK / 2,
          borderRadius: TRACK / 2,
          background: palette.black,
          boxShadow: `inset 0 0 0 1px ${palette.grey}`,
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${lower.fraction * 100}%`,
            width: `${(upper.fraction - lower.fraction) * 100}%`,
            background: rising ? palette.green : palette.red,
          }}
        />
        {Array.from({ length: DIVISIONS + 1 }, (_, i) => (
          <span
            key={i}
            style={{
              position: 'absolute',
              // kept inside the rounded ends, where a mark on the very edge reads as a notch
              left: `calc(${TRACK / 2}px + (100% - ${TRACK}px) * ${i / DIVISIONS})`,
              top: '50%',
              width: 2,
              height: 2,
              margin: '-1px 0 0 -1px',
              borderRadius: '50%',
              background: palette.grey,
            }}
          />
        ))}
      </div>
      {thumb('lower', lower)}
      {thumb('upper', upper)}
    </div>
  );
}
