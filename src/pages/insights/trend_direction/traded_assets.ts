// The assets, in their order, that have a USDT pair traded within the tickers' day: a forecast of any
// other could only fail. An exchange keeps a halted or delisted pair's ticker, with no trades.
export function tradedAssets(
  assets: readonly string[],
  tickers: readonly { symbol?: string | null; count?: number | null }[],
): string[] {
  const traded = new Set(tickers.filter((t) => (t.count ?? 0) > 0).map((t) => t.symbol));
  return assets.filter((asset) => traded.has(`${asset}USDT`));
}
