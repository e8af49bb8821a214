import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import { requestRows } from '../../../utils/api_request.ts';
import { plainProvider } from '../../../utils/providers.tsx';
import { backendBaseOf } from '../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../utils/backend_url.ts';
import { MyBinancePriceModel } from './my_binance_models.ts';

// The 24-hour tickers of the spot market, which value the account's balances.
export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  getMyBinancePrice(): Promise<MyBinancePriceModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: backendUrl(this.base, '/binance_spot/tickers'),
      reader: MyBinancePriceModel.fromJson,
      logName: 'MY BINANCE PRICE',
      logBeforeConvert: true,
    });
  }
}

export const myBinancePriceServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);
