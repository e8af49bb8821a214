import { storedStateProvider } from '../providers.tsx';

// The symbols last opened from the search, newest first, kept on this device.
const MAX_RECENT = 8;

const isSymbolList = (value: unknown): value is readonly string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

export const recentSearchesStateProvider = storedStateProvider<readonly string[]>(
  'recentSymbolSearches',
  [],
  isSymbolList,
);

// The list after opening `symbol` again: it moves to the front, and the oldest beyond the few kept go.
export const withRecent = (recent: readonly string[], symbol: string): readonly string[] =>
  [symbol, ...recent.filter((s) => s !== symbol)].slice(0, MAX_RECENT);
