import type {
  GetOrdersModel,
  MyBinancePriceModel,
  WalletInformationModel,
} from '../my_binance/my_binance_models.ts';

// One balance with its value in USDT and its share of the whole account's value.
export interface Holding {
  asset: string;
  free: number;
  locked: number;
  value: number;
  share: number;
}

const amount = (text: string | null) => {
  const value = Number(text);
  return text === null || text.trim() === '' || !Number.isFinite(value) ? 0 : value;
};

// The balances that hold anything, largest value first as the combination gives them, each with its share
// of the total value (none of an empty account).
export function holdingsOf(wallet: readonly WalletInformationModel[]): {
  holdings: Holding[];
  total: number;
} {
  const held = wallet
    .map((w) => ({
      asset: w.asset ?? '',
      free: amount(w.free),
      locked: amount(w.locked),
      value: amount(w.value),
    }))
    .filter((h) => h.free + h.locked > 0);
  const total = held.reduce((sum, h) => sum + h.value, 0);
  return { holdings: held.map((h) => ({ ...h, share: total > 0 ? h.value / total : 0 })), total };
}

// The USDT pairs of the assets held that the market trades: the symbols whose orders the screen shows.
export function heldSymbols(
  wallet: readonly WalletInformationModel[],
  tickers: readonly MyBinancePriceModel[],
): string[] {
  const traded = new Set(tickers.map((t) => t.symbol));
  return holdingsOf(wallet)
    .holdings.map((h) => `${h.asset}USDT`)
    .filter((symbol) => traded.has(symbol));
}

// Orders still working on the exchange.
const OPEN = new Set(['NEW', 'PARTIALLY_FILLED', 'PENDING_NEW']);

// The open orders and the most recent of the others, each newest first.
export function splitOrders(
  orders: readonly GetOrdersModel[],
  recent = 10,
): { open: GetOrdersModel[]; recent: GetOrdersModel[] } {
  const newestFirst = [...orders].sort((a, b) => (b.time ?? 0) - (a.time ?? 0));
  return {
    open: newestFirst.filter((o) => OPEN.has(o.status ?? '')),
    recent: newestFirst.filter((o) => !OPEN.has(o.status ?? '')).slice(0, recent),
  };
}
