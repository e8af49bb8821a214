import type { CSSProperties } from 'react';

export interface ShimmerTextProps {
  text: string;
  style?: CSSProperties;
  base: string;
  highlight: string;
  periodMs: number;
}

// Text painted with a band of the highlight colour sweeping across the base colour, once per period.
export function ShimmerText({ text, style, base, highlight, periodMs }: ShimmerTextProps) {
  return (
    <span
      className="shimmer-text"
      style={{
        ...style,
        whiteSpace: 'pre-line',
        color: 'transparent',
        backgroundImage: `linear-gradient(100deg, ${base} 40%, ${highlight} 50%, ${base} 60%)`,
        backgroundSize: '300% 100%',
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        animationDuration: `${periodMs}ms`,
      }}
    >
      {text}
    </span>
  );
}
