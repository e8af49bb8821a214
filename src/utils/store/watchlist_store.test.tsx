// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxBackend } from '../../platform/box_store/backend.ts';
import { indexedDbBackend } from '../../platform/box_store/backend.ts';
import { initBoxStore, openBox, registerAdapter, resetBoxStore } from '../../platform/box_store/box_store.ts';
import { WatchlistModel, WatchlistModelAdapter } from './watchlist_model.ts';
import { addToWatchlist, useWatchlistEntries, WATCHLIST_BOX, watchlistBox } from './watchlist_store.ts';

/**
 * Clears the store first, because it is shared by the whole module and the second test starts
 * again over what `beforeEach` opened. The box must be open before anything renders, since
 * `watchlistBox` fetches it without waiting.
 */
async function start(backend: BoxBackend) {
  resetBoxStore();
  initBoxStore(backend);
  registerAdapter(new WatchlistModelAdapter());
  await openBox<WatchlistModel>(WATCHLIST_BOX);
}

function Symbols() {
  return (
    <p>
      {useWatchlistEntries()
        .map(({ key, value }) => `${key}:${value.symbol}`)
        .join(',') || 'empty'}
    </p>
  );
}

// A database name of its own for each test leaves no entries from the one before, so keys count
// from 0 again.
beforeEach(() => start(indexedDbBackend(`watchlist-${Math.random()}`)));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the watchlist store', () => {
  it('redraws its watchers after every addition and deletion', async () => {
    render(<Symbols />);
    expect(screen.getByText('empty')).toBeTruthy();
    act(() => addToWatchlist(new WatchlistModel('BTCUSDT', 'Top Coins', '')));
    act(() => addToWatchlist(new WatchlistModel('ETHUSDT', 'MACD', '4H')));
    act(() => addToWatchlist(new WatchlistModel('BTCUSDT', 'Top Coins', '')));
    // The third entry repeats the first one's values and still gets a key of its own, 2: nothing
    // is merged.
    expect(screen.getByText('0:BTCUSDT,1:ETHUSDT,2:BTCUSDT')).toBeTruthy();
    await act(() => watchlistBox().deleteAt(0));
    expect(screen.getByText('1:ETHUSDT,2:BTCUSDT')).toBeTruthy();
    // by key: the entry under it, whatever its position; a key no longer there changes nothing
    await act(() => watchlistBox().deleteKey(2));
    // Key 0 went with `deleteAt(0)`. ETHUSDT now stands at position 0 under key 1, so it would be
    // lost here if `deleteKey` took positions.
    await act(() => watchlistBox().deleteKey(0));
    expect(screen.getByText('1:ETHUSDT')).toBeTruthy();
  });

  it('logs a write the disk refused and takes it back, instead of failing its caller', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await start({
      load: async () => [
        [4, new Uint8Array([32, 3, 0, 4, 1, 0, 0, 0, 65, 1, 4, 0, 0, 0, 0, 2, 4, 0, 0, 0, 0])],
      ],
      put: () => Promise.reject(new Error('quota exceeded')),
      remove: () => Promise.reject(new Error('disk gone')),
    });
    render(<Symbols />);
    expect(() => addToWatchlist(new WatchlistModel('BTCUSDT', 'MACD', '4H'))).not.toThrow();
    // `addToWatchlist` returns nothing to await, so the refusal can be seen only once the log line
    // turns up.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Watchlist entry was not stored: Error: quota exceeded'),
    );
    expect(screen.getByText('4:A')).toBeTruthy();
    // Unlike in `addToWatchlist`, the box's promise goes straight to the caller here, so the
    // failure rejects, and the entry under key 4 is still shown afterwards.
    await act(() => expect(watchlistBox().deleteKey(4)).rejects.toThrow('disk gone'));
    expect(screen.getByText('4:A')).toBeTruthy();
  });
});
