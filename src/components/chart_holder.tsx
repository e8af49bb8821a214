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

// The same frame, 40 high, for a bar of choices.
export function BarHolder({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        ...cardFrame(palette.green),
        height: 40,
        display: 'flex',
        alignItems: 'center',
        flex: 'none',
        overflowX: 'auto',
      }}
    >
      {children}
    </div>
  );
}
