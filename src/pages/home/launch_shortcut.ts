// The app's shortcuts (long press on its icon): each opens the app on a tab, the watchlist on the
// Account tab's Watchlist screen. The manifest lists the same addresses.
export interface LaunchShortcut {
  tab: 'Dashboard' | 'Analysis' | 'Account';
  opensWatchlist: boolean;
}

const SHORTCUTS: Record<string, LaunchShortcut> = {
  dashboard: { tab: 'Dashboard', opensWatchlist: false },
  analysis: { tab: 'Analysis', opensWatchlist: false },
  watchlist: { tab: 'Account', opensWatchlist: true },
};

export function shortcutOf(search: string): LaunchShortcut | null {
  const name = new URLSearchParams(search).get('shortcut');
  return name !== null && Object.hasOwn(SHORTCUTS, name) ? SHORTCUTS[name] : null;
}
