import { settings } from '../../../platform/config.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import { requestRows } from '../../../utils/api_request.ts';
import { plainProvider, stateProvider } from '../../../utils/providers.tsx';
import { TrendDirectionModel } from './trend_direction_model.ts';

export class ApiService {
  constructor(private readonly client: JsonHttpClient) {}

  // The exchange and the quote asset are fixed; the base asset goes out exactly as the caller gives it.
  getRange(baseAsset: string, lookback: number, future: number): Promise<TrendDirectionModel[]> {
    const query =
      `?exchange=binance&base_asset=${baseAsset}&quote_asset=usdt` +
      `&lookback=${Math.trunc(lookback)}&future=${Math.trunc(future)}`;
    return requestRows({
      client: this.client,
      method: 'GET',
      url: `${settings().backendBase}/predictions/range${query}`,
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

export const trendDirectionServiceProvider = plainProvider(() => new ApiService(createJsonHttpClient()));
