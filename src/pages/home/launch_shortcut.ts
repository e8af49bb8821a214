// The app's shortcuts (long press on its icon): each opens the app on a tab, the watchlist on the
// Account tab's Watchlist screen. The manifest lists the same addresses.
export interface LaunchShortcut {
  tab: 'Dashboard' | 'Analysis' | 'Account';
  opensWatchlist: boolean;
  // a fired alert's notification opens its symbol's screen over Dashboard
  symbol?: string;
}

const SHORTCUTS: Record<string, LaunchShortcut> = {
  dashboard: { tab: 'Dashboard', opensWatchlist: false },
  analysis: { tab: 'Analysis', opensWatchlist: false },
  watchlist: { tab: 'Account', opensWatchlist: true },
};

export function shortcutOf(search: string): LaunchShortcut | null {
  const params = new URLSearchParams(search);
  const symbol = params.get('symbol');
  if (symbol !== null && /^[A-Z0-9]{2,20}$/.test(symbol))
    return { tab: 'Dashboard', opensWatchlist: false, symbol };
  const name = params.get('shortcut');
  return name !== null && Object.hasOwn(SHORTCUTS, name) ? SHORTCUTS[name] : null;
}
