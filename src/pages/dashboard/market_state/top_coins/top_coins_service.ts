import { createJsonHttpClient, type JsonHttpClient } from '../../../../platform/http.ts';
import { requestRows } from '../../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../../utils/providers.tsx';
import { backendBaseOf } from '../../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../../utils/backend_url.ts';
import { TopCoinsModel } from './top_coins_model.ts';

export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  getTopCoins(): Promise<TopCoinsModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: backendUrl(this.base, '/market_state/top_coins'),
      reader: (row) => TopCoinsModel.fromMap(row)!,
      logName: 'TOP COINS',
    });
  }
}

export const topCoinsServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

export const topCoinsFutureProvider = futureProvider('topCoinsFutureProvider', [], (_, read) =>
  read(topCoinsServiceProvider).getTopCoins(),
);
