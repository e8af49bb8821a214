// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh.tsx';
import { showSnackBar, SnackBarHost } from './snack_bar.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const pull = (area: HTMLElement, distance: number) => {
  fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(area);
};

const touch = (type: string, clientY?: number) =>
  Object.assign(new Event(type, { bubbles: true }), {
    touches: clientY === undefined ? [] : [{ clientY }],
  });

// The scroll area of a pull-to-refresh list.
const pullArea = (onRefresh: () => Promise<unknown>) => {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>rows</p>
    </PullToRefresh>,
  );
  return screen.getByText('rows').parentElement!;
};

describe('PullToRefresh', () => {
  it('refreshes once when pulled far enough from the top, not on a short pull', async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const area = pullArea(onRefresh);
    pull(area, 30);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(area, 120);
    // a second pull while the first refresh runs starts nothing
    pull(area, 120);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    pull(area, 120);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('refreshes when the finger lifts before the last move was drawn', () => {
    const onRefresh = vi.fn(async () => {});
    const area = pullArea(onRefresh);
    // one act: React draws nothing between the move and the lift
    act(() => {
      area.dispatchEvent(touch('touchstart', 100));
      area.dispatchEvent(touch('touchmove', 220));
      area.dispatchEvent(touch('touchend'));
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('leaves a pull that starts below the top to the scrolling', () => {
    const onRefresh = vi.fn(async () => {});
    const area = pullArea(onRefresh);
    area.scrollTop = 200;
    pull(area, 120);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('snack bar', () => {
  it('shows a notice for its time, a newer one replacing it', () => {
    vi.useFakeTimers();
    render(<SnackBarHost />);
    act(() => showSnackBar('Added to watchlist', 1000));
    expect(screen.getByRole('status').textContent).toBe('Added to watchlist');
    act(() => vi.advanceTimersByTime(600));
    act(() => showSnackBar('Deleted', 1000));
    act(() => vi.advanceTimersByTime(600));
    expect(screen.getByRole('status').textContent).toBe('Deleted');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows a repeated notice as a new element', () => {
    render(<SnackBarHost />);
    act(() => showSnackBar('Added to watchlist', 1000));
    const first = screen.getByRole('status');
    act(() => showSnackBar('Added to watchlist', 1000));
    expect(screen.getByRole('status')).not.toBe(first);
  });
});
