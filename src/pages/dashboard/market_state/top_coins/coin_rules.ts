import { compactText } from '../../../../utils/price_precision_util.ts';
import { WatchlistModel } from '../../../../utils/store/watchlist_model.ts';
import type { TopCoinsModel } from './top_coins_model.ts';

// Coins the symbol screen is not opened for; compared exactly, case included.
export const notAvailableList: readonly string[] = [
  'MIOTA',
  'USDT',
  'BTG',
  'HUSD',
  'PAX',
  'WBTC',
  'CRO',
  'BSV',
  'DAI',
  'LEO',
  'VGX',
  'BTCB',
  'CEL',
  'ZKS',
  'AR',
  'CHSB',
  'FLOW',
  'REV',
  'EWT',
  'OKB',
  'UST',
  'RENBTC',
  'HT',
  'BTMX',
  'MVL',
  'KLAY',
];

export type TapOutcome = { kind: 'notAvailable'; notice: string } | { kind: 'open'; symbol: string } | null;

export function tapOutcome(symbol: string | null): TapOutcome {
  if (symbol === null) return null;
  if (notAvailableList.includes(symbol))
    return { kind: 'notAvailable', notice: `${symbol} is not available` };
  return { kind: 'open', symbol: `${symbol}USDT` };
}

// What a watchlist entry added from the list records beside its symbol.
const TOP_COINS = { strategyName: 'Top Coins', timeframe: '' } as const;

// USDT cannot be quoted against itself; every other coin is added, even when listed or not available.
export type LongPressOutcome =
  { kind: 'refused'; logLine: string } | { kind: 'add'; entry: WatchlistModel } | null;

export function longPressOutcome(symbol: string | null): LongPressOutcome {
  if (symbol === null) return null;
  if (symbol === 'USDT') return { kind: 'refused', logLine: 'USDT > watchlist is failed ' };
  return {
    kind: 'add',
    entry: new WatchlistModel(`${symbol}USDT`, TOP_COINS.strategyName, TOP_COINS.timeframe),
  };
}

// A figure the market data does not give reads "-", so the cell does not look unfinished.
const MISSING = '-';

// "$845b": the market cap of the first quote, compact and in lower case. English on every phone, like
// the other compact figures of the app.
export function marketCapText(coin: TopCoinsModel): string {
  const cap = coin.quotes[0]?.marketCap ?? null;
  return cap === null ? MISSING : `$${compactText(cap)}`.toLowerCase();
}

export function dominanceText(coin: TopCoinsModel): string {
  const dominance = coin.quotes[0]?.dominance ?? null;
  return dominance === null ? MISSING : `${dominance.toFixed(2)}%`;
}

// The shipped logo of a coin. The symbol comes from the Backend API, so only plain letters and digits may
// name a file; anything else gets the placeholder instead of a path of its choosing.
export function logoPath(symbol: string): string | null {
  const coin = symbol.toLowerCase();
  return /^[a-z0-9]+$/.test(coin) ? `/assets/icons/${coin}.svg` : null;
}
