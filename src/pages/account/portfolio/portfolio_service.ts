import { futureProvider } from '../../../utils/providers.tsx';
import type { GetOrdersModel, WalletInformationModel } from '../my_binance/my_binance_models.ts';
import { myBinancePriceServiceProvider } from '../my_binance/my_binance_price_service.ts';
import { myBinanceServiceProvider, NoExchangeAccountError } from '../my_binance/my_binance_service.ts';
import { combineWallet } from '../my_binance/wallet_combination.ts';
import { heldSymbols } from './portfolio.ts';

export interface Portfolio {
  wallet: WalletInformationModel[];
  orders: GetOrdersModel[];
}

// The account's balances valued as the symbol screen's combination values them (the Backend API's
// public tickers first, then the signed balances), and the orders of every symbol held. Only the
// tickers come from the Backend API, and they are asked for without anything of the account.
export const portfolioFutureProvider = futureProvider('portfolioFutureProvider', [], async (_, read) => {
  const exchange = read(myBinanceServiceProvider);
  if (!exchange) throw new NoExchangeAccountError();
  const tickers = await read(myBinancePriceServiceProvider).getMyBinancePrice();
  const wallet = combineWallet(tickers, await exchange.getMyBinance());
  const orders = await Promise.all(heldSymbols(wallet, tickers).map((symbol) => exchange.getOrders(symbol)));
  return { wallet, orders: orders.flat() };
});
