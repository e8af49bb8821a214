import { useRef, useState, type TouchEvent } from 'react';
import lightbulbIcon from '@material-design-icons/svg/outlined/lightbulb.svg';
import trendingUpIcon from '@material-design-icons/svg/filled/trending_up.svg';
import trendingDownIcon from '@material-design-icons/svg/filled/trending_down.svg';
import { IconDescriptionCard } from '../../../components/description_card.tsx';
import { MaterialIcon } from '../../../components/material_icon.tsx';
import { ModalSheet, useModalClose } from '../../../components/modal_sheet.tsx';
import { TermDescriptionCard } from '../../../components/term_description_card.tsx';
import { palette } from '../../../theme/theme.ts';

export type Direction = 'up' | 'down';

export interface DirectionCard {
  title: string;
  text: string;
  trend: 'Uptrend' | 'Downtrend';
  icons: readonly [Direction, Direction];
}

export interface Description {
  text: string;
  // Rows of two cards sharing the width.
  rows: readonly (readonly [DirectionCard, DirectionCard])[];
}

const directionIcon = (direction: Direction) =>
  direction === 'up' ? (
    <MaterialIcon src={trendingUpIcon} color={palette.green} />
  ) : (
    <MaterialIcon src={trendingDownIcon} color={palette.red} />
  );

const DRAG_TO_CLOSE = 80;

// The sheet over the screen: one third of its height, closed by a tap outside, a drag down, Escape or back.
function DescriptionModalSheet({ description }: { description: Description }) {
  const { close } = useModalClose();
  const dragFrom = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  const onTouchStart = (e: TouchEvent) => {
    dragFrom.current = (list.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (dragFrom.current !== null) setDrag(Math.max(0, e.touches[0].clientY - dragFrom.current));
  };
  const onTouchEnd = () => {
    dragFrom.current = null;
    if (drag > DRAG_TO_CLOSE) close();
    else setDrag(0);
  };
  return (
    <div
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      style={{
        height: '33.333vh',
        background: palette.black,
        transform: `translateY(${drag}px)`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        ref={list}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        <TermDescriptionCard text={description.text} />
        {description.rows.map((row, i) => (
          <div key={i} style={{ display: 'flex' }}>
            {row.map((card) => (
              <IconDescriptionCard
                key={card.title + card.text}
                title={card.title}
                description={card.text}
                trend={card.trend}
                firstIcon={directionIcon(card.icons[0])}
                secondIcon={directionIcon(card.icons[1])}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

// The light-bulb action of a title bar.
export function DescriptionButton({ description }: { description: Description }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className="icon-button" aria-label="Description" onClick={() => setOpen(true)}>
        <MaterialIcon src={lightbulbIcon} size={24} color={palette.orange} />
      </button>
      {open && (
        <ModalSheet placement="bottom" label="Description" onDismiss={() => setOpen(false)}>
          <DescriptionModalSheet description={description} />
        </ModalSheet>
      )}
    </>
  );
}
