import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePrefersReducedMotion } from '../../components/reduced_motion.ts';
import { GlitchController } from './glitch_controller.ts';
import { GLITCH_COLOURS, glitchLayers, type GlitchLayers } from './glitch_layers.ts';

const GLITCH_MS = 400;
const PERIOD_MS = 2000;

// The one random source of every glitch effect.
const sharedRandom = Math.random;

const layer: CSSProperties = { position: 'absolute', inset: 0 };

// Every two seconds the child flickers for about half a second: stacked copies cut into random bands, one of
// them tinted and shifted by a few pixels.
export function GlitchEffect({ children }: { children: ReactNode }) {
  const id = useId().replace(/:/g, '');
  const box = useRef<HTMLDivElement>(null);
  const [layers, setLayers] = useState<GlitchLayers | null>(null);
  const still = usePrefersReducedMotion();

  useEffect(() => {
    if (still) return setLayers(null);
    const controller = new GlitchController(GLITCH_MS);
    controller.listen(() => {
      const el = box.current;
      if (!controller.animating || !el) return setLayers(null);
      setLayers(glitchLayers(el.offsetWidth, el.offsetHeight, sharedRandom, Math.random));
    });
    const ticker = setInterval(() => {
      // a sign-in screen under another page is not drawn, so its logo stays still
      if (box.current?.closest('.covered')) return;
      controller.reset();
      controller.forward();
    }, PERIOD_MS);
    return () => {
      clearInterval(ticker);
      controller.dispose();
    };
  }, [still]);

  return (
    <div
      ref={box}
      className="glitch-effect"
      style={{ position: 'relative' }}
      data-glitching={layers !== null}
    >
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden>
        {GLITCH_COLOURS.map((colour, i) => (
          <filter key={colour} id={`${id}-tint-${i}`}>
            <feFlood floodColor={colour} floodOpacity={0.5} />
            <feComposite in2="SourceGraphic" operator="atop" />
          </filter>
        ))}
      </svg>
      <div style={{ visibility: layers ? 'hidden' : 'visible' }}>{children}</div>
      {layers && (
        <>
          {layers.plainClip && (
            <div style={{ ...layer, clipPath: layers.plainClip }} aria-hidden>
              {children}
            </div>
          )}
          <div
            style={{
              ...layer,
              clipPath: layers.tintClip,
              filter: `url(#${id}-tint-${layers.tint})`,
              transform: `translate(${layers.dx}px, ${layers.dy}px)`,
            }}
            aria-hidden
          >
            {children}
          </div>
        </>
      )}
    </div>
  );
}
