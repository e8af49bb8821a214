// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxBackend } from '../../platform/box_store/backend.ts';
import { indexedDbBackend } from '../../platform/box_store/backend.ts';
import { initBoxStore, openBox, registerAdapter, resetBoxStore } from '../../platform/box_store/box_store.ts';
import { WatchlistModel, WatchlistModelAdapter } from './watchlist_model.ts';
import { addToWatchlist, useWatchlist, WATCHLIST_BOX, watchlistBox } from './watchlist_store.ts';

/**
 * Rebuilds the module-level store around the given backend. The adapter is registered before the
 * box opens, because opening decodes the stored entries.
 */
async function start(backend: BoxBackend) {
  resetBoxStore();
  initBoxStore(backend);
  registerAdapter(new WatchlistModelAdapter());
  await openBox<WatchlistModel>(WATCHLIST_BOX);
}

/**
 * An empty list joins to an empty string, which `||` replaces with "empty" so that the tests have
 * a text to find.
 */
function Symbols() {
  return (
    <p>
      {useWatchlist()
        .map((m) => m.symbol)
        .join(',') || 'empty'}
    </p>
  );
}

beforeEach(() => start(indexedDbBackend(`watchlist-${Math.random()}`)));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the watchlist store', () => {
  it('redraws its watchers after every addition and deletion', async () => {
    render(<Symbols />);
    expect(screen.getByText('empty')).toBeTruthy();
    // No wait for the disk is needed: the box changes in memory at once and the redraw follows.
    act(() => addToWatchlist(new WatchlistModel('BTCUSDT', 'Top Coins', '')));
    act(() => addToWatchlist(new WatchlistModel('ETHUSDT', 'MACD', '4H')));
    expect(screen.getByText('BTCUSDT,ETHUSDT')).toBeTruthy();
    await act(() => watchlistBox().deleteAt(0));
    expect(screen.getByText('ETHUSDT')).toBeTruthy();
  });

  it('logs a write the disk refused and takes it back, instead of failing its caller', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Replaces the box opened before the test with one whose backend holds a single entry, symbol
    // "A" (byte 65) with two empty texts, and rejects every write.
    await start({
      load: async () => [
        [4, new Uint8Array([32, 3, 0, 4, 1, 0, 0, 0, 65, 1, 4, 0, 0, 0, 0, 2, 4, 0, 0, 0, 0])],
      ],
      put: () => Promise.reject(new Error('quota exceeded')),
      remove: () => Promise.reject(new Error('disk gone')),
    });
    render(<Symbols />);
    // The refusal arrives later through a promise, so the call itself returns normally and the log
    // has to be waited for.
    expect(() => addToWatchlist(new WatchlistModel('BTCUSDT', 'MACD', '4H'))).not.toThrow();
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Watchlist entry was not stored: Error: quota exceeded'),
    );
    // The text must match in full, so "A,BTCUSDT" would fail here: the refused entry is gone
    // again.
    expect(screen.getByText('A')).toBeTruthy();
    // Unlike an addition, a refused deletion does reject for its caller, and the entry stays on
    // screen.
    await act(() => expect(watchlistBox().deleteAt(0)).rejects.toThrow('disk gone'));
    expect(screen.getByText('A')).toBeTruthy();
  });
});
