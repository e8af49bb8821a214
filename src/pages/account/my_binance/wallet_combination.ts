import { defaultText } from '../../../utils/number_text.ts';
import type {
  BinanceAccountPortfolioModel,
  MyBinancePriceModel,
  WalletInformationModel,
} from './my_binance_models.ts';

export class DuplicateTickerError extends Error {
  constructor(symbol: string) {
    super(`More than one ticker for ${symbol}`);
    this.name = 'DuplicateTickerError';
  }
}

// Values every balance in USDT by its ticker "<asset>USDT"; an asset without one (USDT itself) is worth its
// free amount. Largest value first.
// A decimal text of the exchange; anything else fails the combination rather than valuing it as NaN.
function parseDecimal(text: string | null, what: string): number {
  const value = Number(text);
  if (text === null || text.trim() === '' || !Number.isFinite(value))
    throw new TypeError(`${what} is not a decimal: ${JSON.stringify(text)}`);
  return value;
}

export function combineWallet(
  tickers: readonly MyBinancePriceModel[],
  balances: readonly BinanceAccountPortfolioModel[],
): WalletInformationModel[] {
  const wallet = balances.map((balance): WalletInformationModel => {
    const symbol = `${balance.asset ?? ''}USDT`;
    const matches = tickers.filter((t) => t.symbol === symbol);
    if (matches.length > 1) throw new DuplicateTickerError(symbol);
    const { asset, free, locked } = balance;
    if (matches.length === 0) return { asset, free, locked, lastPrice: '1', value: free ?? '' };
    const lastPrice = matches[0].lastPrice;
    const value = parseDecimal(lastPrice, `${symbol} last price`) * parseDecimal(free, `${asset} free`);
    return { asset, free, locked, lastPrice: lastPrice!, value: defaultText(value) };
  });
  const values = new Map(wallet.map((w) => [w, parseDecimal(w.value, `${w.asset} value`)]));
  return wallet.sort((a, b) => values.get(b)! - values.get(a)!);
}
