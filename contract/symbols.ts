// Symbol texts: the upper-case base asset followed by the quote asset ("BTCUSDT"). A perpetual futures
// symbol carries "PERP" after its quote asset ("BTCUSDTPERP"); the exchange names the same contract
// without it, so the suffix is added and taken off only here.

export const PERPETUAL_SUFFIX = 'PERP';

export const isPerpetual = (symbol: string): boolean => symbol.endsWith(PERPETUAL_SUFFIX);

// Our symbol of a perpetual from the exchange's contract name: "BTCUSDT" gives "BTCUSDTPERP".
export const perpetualOf = (contract: string): string => contract + PERPETUAL_SUFFIX;

// The exchange's name of a symbol: a perpetual without its suffix, a spot symbol as it is.
export const exchangeName = (symbol: string): string =>
  isPerpetual(symbol) ? symbol.slice(0, -PERPETUAL_SUFFIX.length) : symbol;

// Quote suffixes in the order they are tried: the longer perpetual and leveraged suffixes come before
// a plain "USDT", so BTCUPUSDT splits as BTC + UPUSDT rather than BTCUP + USDT.
export const QUOTE_SUFFIXES = ['BNB', 'BTC', 'ETH', 'USDTPERP', 'UPUSDT', 'DOWNUSDT', 'USDT'] as const;

// Splits a symbol text into [base, quote]: the base is the symbol with every occurrence of the first
// matching suffix removed; an unknown quote gives the symbol twice.
export function symbolStringToBaseQuote(symbol: string): [base: string, quote: string] {
  const suffix = QUOTE_SUFFIXES.find((s) => symbol.endsWith(s));
  if (suffix === undefined) return [symbol, symbol];
  return [symbol.split(suffix).join(''), suffix];
}

// A quote asset of the results screen holds the symbols listed under it: "USDT" the spot pairs,
// "USDTPERP" the perpetual ones (BTCUSDTPERP does not end in "USDT").
export const isQuotedIn = (symbol: string, quote: string): boolean => symbol.endsWith(quote);
