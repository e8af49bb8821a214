// A finger that moved this far has chosen its direction: sideways swipes the row, anything else scrolls.
const SWIPE_SLOP_PX = 10;
// The share of the row's width a swipe must cover to delete; less springs back.
const SWIPE_DELETE_SHARE = 0.35;

export type SwipeAxis = 'undecided' | 'sideways' | 'scroll';

// Which way a drag from its start by (dx, dy) goes, once it has gone far enough to tell.
export function swipeAxis(dx: number, dy: number): SwipeAxis {
  if (Math.hypot(dx, dy) <= SWIPE_SLOP_PX) return 'undecided';
  return Math.abs(dx) > Math.abs(dy) ? 'sideways' : 'scroll';
}

// Whether a sideways drag let go at dx, on a row `width` wide, deletes the row.
export const swipeDeletes = (dx: number, width: number): boolean =>
  width > 0 && Math.abs(dx) >= width * SWIPE_DELETE_SHARE;
