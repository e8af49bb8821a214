import { query, type Query } from '../../../utils/providers.tsx';
import type { ExchangeAccount } from '../exchange_account/exchange_account.ts';
import type { GetOrdersModel, WalletInformationModel } from '../my_binance/my_binance_models.ts';
import type { ApiService as PriceService } from '../my_binance/my_binance_price_service.ts';
import type { ApiService as ExchangeService } from '../my_binance/my_binance_service.ts';
import { combineWallet } from '../my_binance/wallet_combination.ts';
import { heldSymbols } from './portfolio.ts';

export interface Portfolio {
  wallet: WalletInformationModel[];
  orders: GetOrdersModel[];
}

// The account's balances valued as the symbol screen's combination values them (the Backend API's
// public tickers first, then the signed balances), and the orders of every symbol held. Only the
// tickers come from the Backend API, and they are asked for without anything of the account. One
// portfolio per account entered, named by its key and network (never its secret).
export const portfolioQuery = (
  account: ExchangeAccount,
  exchange: ExchangeService,
  prices: PriceService,
): Query<Portfolio> =>
  query(['portfolio', account.apiKey, account.testNetwork], async () => {
    const tickers = await prices.getMyBinancePrice();
    const wallet = combineWallet(tickers, await exchange.getMyBinance());
    const orders = await Promise.all(
      heldSymbols(wallet, tickers).map((symbol) => exchange.getOrders(symbol)),
    );
    return { wallet, orders: orders.flat() };
  });
