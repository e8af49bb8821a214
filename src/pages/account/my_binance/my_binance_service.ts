import { oneShotGet, type OneShotResponse } from '../../../platform/http.ts';
import { debugLog } from '../../../platform/log.ts';
import { decodeJsonText, serviceLogLine, takeRows } from '../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../utils/providers.tsx';
import { settingsProvider } from '../../../utils/start_up_providers.ts';
import { symbolStateProvider } from '../../analysis/shared_choices.ts';
import { hmacSha256Hex } from './hmac.ts';
import { BinanceAccountPortfolioModel, GetOrdersModel } from './my_binance_models.ts';
import { myBinancePriceServiceProvider } from './my_binance_price_service.ts';
import { combineWallet } from './wallet_combination.ts';

export interface ExchangeCredentials {
  base: string;
  apiKey: string;
  secret: string;
}

type Get = (url: string, headers: Record<string, string>) => Promise<OneShotResponse>;

// The exchange account's signed requests. The secret only keys the signature: it is never sent or printed,
// and neither is an address that carries a signature.
export class ApiService {
  constructor(
    private readonly credentials: ExchangeCredentials,
    private readonly clock: () => number = Date.now,
    private readonly get: Get = oneShotGet,
  ) {}

  hmacSha256(message: string): Promise<string> {
    return hmacSha256Hex(this.credentials.secret, message);
  }

  private async signedGet(path: string, query: string): Promise<unknown> {
    const signature = await this.hmacSha256(query);
    const url = `${this.credentials.base}${path}${query}&signature=${signature}`;
    const response = await this.get(url, { 'X-MBX-APIKEY': this.credentials.apiKey });
    return decodeJsonText(response.body);
  }

  async getMyBinance(): Promise<BinanceAccountPortfolioModel[]> {
    const body = await this.signedGet('/api/v3/account?', `timestamp=${Math.trunc(this.clock())}`);
    const balances = takeRows(body, 'balances').map(BinanceAccountPortfolioModel.fromJson);
    debugLog(serviceLogLine('MY BINANCE'));
    return balances;
  }

  async getOrders(symbol: string): Promise<GetOrdersModel[]> {
    const query = `timestamp=${Math.trunc(this.clock())}&symbol=${encodeURIComponent(symbol)}`;
    const body = await this.signedGet('/api/v3/allOrders?', query);
    const rows = takeRows(body);
    debugLog(JSON.stringify(rows));
    const orders = rows.map(GetOrdersModel.fromJson);
    debugLog(serviceLogLine('GET ORDERS'));
    return orders;
  }
}

export const myBinanceServiceProvider = plainProvider((read) => {
  const s = read(settingsProvider);
  return new ApiService({ base: s.exchangeBase, apiKey: s.exchangeApiKey, secret: s.exchangeApiSecret });
});

// Tickers first, then balances, one after the other; a failed ticker request asks for no balances.
export const myBinanceFutureProvider = futureProvider('myBinanceFutureProvider', [], async (_, read) => {
  const tickers = await read(myBinancePriceServiceProvider).getMyBinancePrice();
  const balances = await read(myBinanceServiceProvider).getMyBinance();
  return combineWallet(tickers, balances);
});

export const getOrdersFutureProvider = futureProvider('getOrdersFutureProvider', [], (_, read) =>
  read(myBinanceServiceProvider).getOrders(read(symbolStateProvider)),
);
