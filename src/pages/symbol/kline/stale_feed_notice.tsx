import { useEffect, useState } from 'react';
import { palette, textStyles } from '../../../theme/theme.ts';
import { ageText } from './stale_feed.ts';

// Over the chart while its candle stream is down: the last close may no longer be the price. Says how
// old it is, counting up each second, until the stream is back.
export function StaleFeedNotice({ lastAt }: { lastAt: number }) {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <div
      role="status"
      aria-label="Feed status"
      style={{
        position: 'absolute',
        top: 28,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 2,
        padding: '4px 10px',
        borderRadius: 6,
        background: 'rgba(0, 0, 0, 0.85)',
        border: `1px solid ${palette.orange}`,
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
        ...textStyles.bodyText1,
        color: palette.orange,
      }}
    >
      Reconnecting… last price {ageText(now - lastAt)} ago
    </div>
  );
}
