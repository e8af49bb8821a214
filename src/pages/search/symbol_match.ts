import { PERPETUAL_SUFFIX as PERP } from '../../../contract/symbols.ts';
import type { ListedSymbol } from './symbol_search_model.ts';

// What the user typed, as symbols are written: upper case, without the blanks, slashes, dashes and
// underscores people put between base and quote ("eth/btc", "ETH-BTC", "eth btc" are ETHBTC).
export const searchKey = (text: string): string => text.toUpperCase().replace(/[\s/\-_]/g, '');

// How well a symbol answers the key, lower first; null when it does not.
function rank({ symbol, base, quote, perpetual }: ListedSymbol, key: string): number | null {
  // a perpetual is also found by its base and "PERP" ("BTCPERP") or by "PERP" alone
  const pair = perpetual ? symbol.slice(0, -PERP.length) : symbol;
  if (symbol === key || (perpetual && base + PERP === key)) return 0;
  if (base === key) return 1;
  if (pair === key) return 2;
  if (symbol.startsWith(key)) return 3;
  if (base.startsWith(key)) return 4;
  if (quote === key || (perpetual && key === PERP)) return 5;
  if (symbol.includes(key)) return 6;
  return null;
}

// Common quotes first, so "BTC" leads with BTCUSDT rather than a cross; then spot before perpetual,
// then the market's own order (the largest coins first).
const QUOTE_ORDER = ['USDT', 'USDC', 'FDUSD', 'BTC', 'ETH', 'BNB'];
const quoteOrder = (quote: string) => {
  const i = QUOTE_ORDER.indexOf(quote);
  return i < 0 ? QUOTE_ORDER.length : i;
};

// The symbols that match what was typed, best first, at most `limit`: whole symbol, then base, then
// beginnings of either, then the quote, then anywhere inside. Nothing typed finds nothing.
export function matchSymbols(symbols: readonly ListedSymbol[], text: string, limit = 50): ListedSymbol[] {
  const key = searchKey(text);
  if (key === '') return [];
  return symbols
    .flatMap((listed, at) => {
      const r = rank(listed, key);
      return r === null ? [] : [{ listed, r, at }];
    })
    .sort(
      (a, b) =>
        a.r - b.r ||
        quoteOrder(a.listed.quote) - quoteOrder(b.listed.quote) ||
        Number(a.listed.perpetual) - Number(b.listed.perpetual) ||
        a.at - b.at,
    )
    .slice(0, limit)
    .map(({ listed }) => listed);
}
