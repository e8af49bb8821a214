import { useEffect, useState } from 'react';
import { palette } from '../theme/theme.ts';
import { DOT_COUNT, DOT_TOP, dotLift } from './dots_wave.ts';
import { usePrefersReducedMotion } from './reduced_motion.ts';

// Three grey dots that jump one after the other while something loads.
export function DotsProgressIndicator() {
  const [elapsed, setElapsed] = useState(0);
  const still = usePrefersReducedMotion();
  useEffect(() => {
    if (still) return setElapsed(0);
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setElapsed(now - start);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [still]);

  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 30 }}
    >
      <div style={{ height: 30, display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
        {Array.from({ length: DOT_COUNT }, (_, dot) => (
          <div
            key={dot}
            style={{
              height: 20 + dotLift(dot, elapsed),
              maxHeight: 20 + DOT_TOP,
              marginRight: 1,
              color: palette.grey,
              fontSize: 20,
              lineHeight: '20px',
              display: 'flex',
              alignItems: 'flex-start',
            }}
          >
            .
          </div>
        ))}
      </div>
    </div>
  );
}
