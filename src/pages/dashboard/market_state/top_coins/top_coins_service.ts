import { settings } from '../../../../platform/config.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../../../platform/http.ts';
import { requestRows } from '../../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../../utils/providers.tsx';
import { TopCoinsModel } from './top_coins_model.ts';

export class ApiService {
  constructor(private readonly client: JsonHttpClient) {}

  getTopCoins(): Promise<TopCoinsModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: `${settings().backendBase}/market_state/top_coins`,
      reader: (row) => TopCoinsModel.fromMap(row)!,
      logName: 'TOP COINS',
    });
  }
}

export const topCoinsServiceProvider = plainProvider(() => new ApiService(createJsonHttpClient()));

export const topCoinsFutureProvider = futureProvider('topCoinsFutureProvider', [], (_, read) =>
  read(topCoinsServiceProvider).getTopCoins(),
);
