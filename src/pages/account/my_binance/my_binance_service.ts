import { oneShotGet, type OneShotResponse } from '../../../platform/http.ts';
import { debugLog } from '../../../platform/log.ts';
import { decodeJsonText, serviceLogLine, takeRows } from '../../../utils/api_request.ts';
import { futureProvider, plainProvider, type Read } from '../../../utils/providers.tsx';
import { settingsProvider } from '../../../utils/start_up_providers.ts';
import { exchangeAccountStateProvider } from '../exchange_account/exchange_account.ts';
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

// The exchange service of the account entered in Settings, on its network; null while none is entered.
export const myBinanceServiceProvider = plainProvider((read) => {
  const account = read(exchangeAccountStateProvider);
  if (!account) return null;
  const s = read(settingsProvider);
  const base = account.testNetwork ? s.exchangeTestBase : s.exchangeBase;
  return new ApiService({ base, apiKey: account.apiKey, secret: account.secret });
});

export class NoExchangeAccountError extends Error {
  constructor() {
    super('No exchange account is entered in Settings');
    this.name = 'NoExchangeAccountError';
  }
}

const exchangeService = (read: Read): ApiService => {
  const service = read(myBinanceServiceProvider);
  if (!service) throw new NoExchangeAccountError();
  return service;
};

// Tickers first, then balances, one after the other; a failed ticker request asks for no balances.
export const myBinanceFutureProvider = futureProvider('myBinanceFutureProvider', [], async (_, read) => {
  const exchange = exchangeService(read);
  const tickers = await read(myBinancePriceServiceProvider).getMyBinancePrice();
  const balances = await exchange.getMyBinance();
  return combineWallet(tickers, balances);
});

export const getOrdersFutureProvider = futureProvider('getOrdersFutureProvider', [], (_, read) =>
  exchangeService(read).getOrders(read(symbolStateProvider)),
);
