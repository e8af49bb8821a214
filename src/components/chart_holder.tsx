import type { ReactNode } from 'react';
import { cardFrame, palette } from '../theme/theme.ts';
import { useScreenWidth } from './screen_width.ts';

// A green-glowing frame as high as the screen is wide, for a chart.
export function ChartHolder({ children }: { children: ReactNode }) {
  const height = useScreenWidth();
  return (
    <div
      style={{ ...cardFrame(palette.green), height, display: 'flex', flexDirection: 'column', flex: 'none' }}
    >
      {children}
    </div>
  );
}

// The same frame, 40 high, for a bar of choices. Its content scrolls sideways in a band 2 px taller
// than the frame above and below, so a 44-px touch area around a choice is not clipped by the frame.
export function BarHolder({ children }: { children: ReactNode }) {
  const { padding: _padding, ...frame } = cardFrame(palette.green);
  return (
    <div style={{ ...frame, height: 40, position: 'relative', flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          inset: '-2px 0',
          padding: '0 5px',
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {children}
      </div>
    </div>
  );
}
