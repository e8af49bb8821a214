import type { ReactNode } from 'react';
import { cardFrame, palette, textStyles } from '../theme/theme.ts';

export interface InfoCardProps {
  title: string;
  description: string;
  trend: string;
  firstIcon: ReactNode;
  secondIcon: ReactNode;
}

// The glow follows the trend: green for an uptrend, red for anything else.
const trendGlow = (trend: string): string => (trend.includes('Uptrend') ? palette.green : palette.red);

// A card of a title, a short description and two icons, glowing in its trend's colour.
export function InfoCard({ title, description, trend, firstIcon, secondIcon }: InfoCardProps) {
  return (
    <div
      style={{
        ...cardFrame(trendGlow(trend)),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div style={{ ...textStyles.headline4, padding: 5 }}>{title}</div>
      <div style={{ ...textStyles.subtitle1, padding: 5, whiteSpace: 'pre-line' }}>{description}</div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <span style={{ padding: 5, display: 'flex' }}>{firstIcon}</span>
        <span style={{ padding: 5, display: 'flex' }}>{secondIcon}</span>
      </div>
    </div>
  );
}

// An InfoCard taking an equal share of its row.
export function IconDescriptionCard(props: InfoCardProps) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <InfoCard {...props} />
    </div>
  );
}
