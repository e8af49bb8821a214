import { showSnackBar } from './snack_bar.tsx';

// The short notice after each addition to the watchlist, wherever it was made.
export function showAddedToWatchlistNotice(): void {
  showSnackBar('Added to watchlist', 1000);
}
