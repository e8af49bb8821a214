import { settings } from '../../../platform/config.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import { requestRows } from '../../../utils/api_request.ts';
import { plainProvider } from '../../../utils/providers.tsx';
import { MyBinancePriceModel } from './my_binance_models.ts';

// The 24-hour tickers of the spot market, which value the account's balances.
export class ApiService {
  constructor(private readonly client: JsonHttpClient) {}

  getMyBinancePrice(): Promise<MyBinancePriceModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: `${settings().backendBase}/binance_spot/tickers`,
      reader: MyBinancePriceModel.fromJson,
      logName: 'MY BINANCE PRICE',
      logBeforeConvert: true,
    });
  }
}

export const myBinancePriceServiceProvider = plainProvider(() => new ApiService(createJsonHttpClient()));
