// Quote suffixes in the order they are tried: the longer perpetual and leveraged suffixes come before
// a plain "USDT", so BTCUPUSDT splits as BTC + UPUSDT rather than BTCUP + USDT.
export const quoteSuffixes = ['BNB', 'BTC', 'ETH', 'USDTPERP', 'UPUSDT', 'DOWNUSDT', 'USDT'] as const;

// Splits a symbol text into [base, quote]; an unknown quote gives the symbol twice.
export function symbolStringToBaseQuote(symbol: string): [string, string] {
  const suffix = quoteSuffixes.find((s) => symbol.endsWith(s));
  if (suffix === undefined) return [symbol, symbol];
  return [symbol.split(suffix).join(''), suffix];
}

// A perpetual futures symbol carries "PERP" after its quote asset.
export const isPerpetual = (symbol: string): boolean => symbol.endsWith('PERP');
