import { useRef, useState, type CSSProperties, type ReactNode, type TouchEvent } from 'react';
import { palette } from '../theme/theme.ts';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  style?: CSSProperties;
}

const TRIGGER = 70;

// A vertical scroll area that refreshes when pulled down past its top.
export function PullToRefresh({ onRefresh, children, style }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  // the distance is also kept outside the state: the lift can come before the last move was drawn
  const pulled = useRef(0);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    startY.current = scroller.current && scroller.current.scrollTop <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (startY.current === null || refreshing) return;
    pulled.current = Math.max(0, Math.min(TRIGGER * 1.5, e.touches[0].clientY - startY.current));
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    startY.current = null;
    if (pulled.current >= TRIGGER && !refreshing) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    }
    pulled.current = 0;
    setPull(0);
  };

  const shown = refreshing ? 40 : pull * 0.6;
  return (
    <div
      ref={scroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', ...style }}
    >
      <div
        aria-hidden={!refreshing}
        style={{
          height: shown,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: startY.current === null ? 'height 150ms' : undefined,
        }}
      >
        <span className="refresh-disc" style={{ opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER) }}>
          <span
            className={refreshing ? 'refresh-spinner spinning' : 'refresh-spinner'}
            style={{ borderColor: palette.black }}
          />
        </span>
      </div>
      {children}
    </div>
  );
}
