import deleteIcon from '@material-design-icons/svg/filled/delete.svg';
import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { palette } from '../theme/theme.ts';
import { MaterialIcon } from './material_icon.tsx';
import { swipeAxis, swipeDeletes, type SwipeAxis } from './swipe_gesture.ts';

// A row that follows a sideways finger over a red strip with a bin; let go far enough and it is deleted,
// otherwise it springs back. Up and down drags stay the list's scroll.
export function SwipeToDelete({ onDelete, children }: { onDelete: () => void; children: ReactNode }) {
  const row = useRef<HTMLDivElement>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const axis = useRef<SwipeAxis>('undecided');
  // a swipe ends in a click on the row, which is not a tap
  const swiped = useRef(false);
  // kept outside the state too: the lift can come before the last move was drawn
  const offset = useRef(0);
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);

  const end = (e: PointerEvent) => {
    if (start.current === null) return;
    start.current = null;
    const width = row.current?.offsetWidth ?? 0;
    if (axis.current === 'sideways' && e.type === 'pointerup' && swipeDeletes(offset.current, width))
      onDelete();
    offset.current = 0;
    setDx(0);
    setDragging(false);
  };
  return (
    <div style={{ position: 'relative', overflow: 'hidden' }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          // the card's own margin
          inset: 5,
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: dx < 0 ? 'flex-end' : 'flex-start',
          padding: '0 16px',
          background: palette.red,
          opacity: dx === 0 ? 0 : 1,
        }}
      >
        <MaterialIcon src={deleteIcon} size={22} color={palette.black} />
      </div>
      <div
        ref={row}
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY };
          axis.current = 'undecided';
          swiped.current = false;
        }}
        onPointerMove={(e) => {
          if (start.current === null) return;
          const [x, y] = [e.clientX - start.current.x, e.clientY - start.current.y];
          if (axis.current === 'undecided') {
            axis.current = swipeAxis(x, y);
            if (axis.current === 'sideways') {
              e.currentTarget.setPointerCapture(e.pointerId);
              swiped.current = true;
              setDragging(true);
            }
          }
          if (axis.current !== 'sideways') return;
          offset.current = x;
          setDx(x);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onClickCapture={(e: MouseEvent) => {
          if (swiped.current) e.stopPropagation();
          swiped.current = false;
        }}
        style={{
          position: 'relative',
          touchAction: 'pan-y',
          transform: `translateX(${dx}px)`,
          transition: dragging ? undefined : 'transform 150ms',
        }}
      >
        {children}
      </div>
    </div>
  );
}
