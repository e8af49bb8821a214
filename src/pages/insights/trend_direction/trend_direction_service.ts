import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import { requestRows } from '../../../utils/api_request.ts';
import { plainProvider, stateProvider } from '../../../utils/providers.tsx';
import { backendBaseOf } from '../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../utils/backend_url.ts';
import { TrendDirectionModel } from './trend_direction_model.ts';

export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  // The exchange and the quote asset are fixed; the base asset goes out exactly as the caller gives it.
  getRange(baseAsset: string, lookback: number, future: number): Promise<TrendDirectionModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: backendUrl(this.base, '/predictions/range', {
        exchange: 'binance',
        base_asset: baseAsset,
        quote_asset: 'usdt',
        lookback: Math.trunc(lookback),
        future: Math.trunc(future),
      }),
      reader: TrendDirectionModel.fromJson,
      logName: 'TREND DIRECTION',
      logBeforeConvert: true,
    });
  }
}

// Set only by the asset cards, to their lower-case names; the upper-case default marks no card.
export const baseAssetStateProvider = stateProvider('BTC');
export const lookbackPeriodProvider = stateProvider(120.0);
export const futurePeriodProvider = stateProvider(30.0);

export const trendDirectionServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);
