import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { FONT_FAMILY, palette } from '../../../theme/theme.ts';
import type { SliderThumb } from './performance_figures.ts';
import { HEAD_HEIGHT, NECK_HEIGHT, headLeft, neckPolygon } from './value_indicator.ts';

const TRACK = 8;
const THUMB = 20;
const DIVISIONS = 10;

interface Held {
  which: 'lower' | 'upper';
  neckX: number;
  tipY: number;
  // the slider's left edge, where the head stops short of the title
  from: number;
}

// The label of a held thumb: black with white text, its neck pointing down at the thumb's place on the
// top edge of `above`, so that nothing inside it is covered. It floats over the page, unclipped.
function PaddleIndicator({ label, held, glow }: { label: string; held: Held; glow: string }) {
  const { neckX, tipY, from } = held;
  const head = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => setWidth(head.current!.offsetWidth), [label]);
  const left = headLeft(neckX, width, from, document.documentElement.clientWidth);
  return createPortal(
    <div
      role="tooltip"
      style={{
        position: 'fixed',
        left,
        top: tipY - HEAD_HEIGHT - NECK_HEIGHT,
        width,
        height: HEAD_HEIGHT + NECK_HEIGHT,
        visibility: width > 0 ? 'visible' : 'hidden',
        // the paddle is black on black: a faint glow of the bar's colour shows its shape
        filter: `drop-shadow(0 0 1.5px ${glow})`,
        pointerEvents: 'none',
        zIndex: 30,
      }}
    >
      <span
        ref={head}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          height: HEAD_HEIGHT,
          lineHeight: `${HEAD_HEIGHT}px`,
          padding: '0 12px',
          borderRadius: HEAD_HEIGHT / 2,
          background: palette.black,
          color: palette.white,
          fontFamily: FONT_FAMILY,
          fontSize: 14,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          background: palette.black,
          clipPath: neckPolygon(neckX - left),
        }}
      />
    </div>,
    document.body,
  );
}

// A range slider that shows where the day's open and close sit between its low and high. It never moves:
// holding a thumb only shows its label, above the element `clearOf` so its texts stay readable.
export function RangeSlider({
  lower,
  upper,
  rising,
  clearOf,
}: {
  lower: SliderThumb;
  upper: SliderThumb;
  rising: boolean;
  clearOf: RefObject<HTMLElement | null>;
}) {
  const [held, setHeld] = useState<Held | null>(null);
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
        const box = e.currentTarget.getBoundingClientRect();
        const top = clearOf.current?.getBoundingClientRect().top ?? box.top;
        const from = e.currentTarget.parentElement?.getBoundingClientRect().left ?? box.left;
        setHeld({ which, neckX: box.left + box.width / 2, tipY: top, from });
      }}
      onPointerUp={() => setHeld(null)}
      onPointerCancel={() => setHeld(null)}
      className="hit-area"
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
      {held?.which === which && (
        <PaddleIndicator label={t.label} held={held} glow={rising ? palette.green : palette.red} />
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
