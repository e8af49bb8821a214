import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import type { RangeCoverageAnswer } from '../../../../contract/evidence.ts';
import { ResponseShapeError, isJsonMap, requestRows } from '../../../utils/api_request.ts';
import { futureProvider, plainProvider, stateProvider } from '../../../utils/providers.tsx';
import { backendBaseOf } from '../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../utils/backend_url.ts';
import { myBinancePriceServiceProvider } from '../../account/my_binance/my_binance_price_service.ts';
import { performanceServiceProvider } from '../../symbol/performance/performance_service.ts';
import { predictionAssets } from './prediction_assets.ts';
import { TrendDirectionModel } from './trend_direction_model.ts';
import { tradedAssets } from './traded_assets.ts';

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

  // How often the band of the same forecast held in a walk-forward test over the asset's history.
  async getCoverage(baseAsset: string, lookback: number, future: number): Promise<RangeCoverageAnswer> {
    const body = await this.client.get(
      backendUrl(this.base, '/predictions/coverage', {
        exchange: 'binance',
        base_asset: baseAsset,
        quote_asset: 'usdt',
        lookback: Math.trunc(lookback),
        future: Math.trunc(future),
      }),
    );
    if (!isJsonMap(body) || typeof body.claimed !== 'number' || !('share' in body))
      throw new ResponseShapeError('The answer holds no coverage');
    return body as unknown as RangeCoverageAnswer;
  }
}

// Set only by the asset cards, to their lower-case names; the upper-case default marks no card.
export const baseAssetStateProvider = stateProvider('BTC');
export const lookbackPeriodProvider = stateProvider(120.0);
export const futurePeriodProvider = stateProvider(30.0);

export const trendDirectionServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

// The figures below the chart are those of the forecast's own asset, on the forecast's exchange, whatever
// symbol another screen chose last.
export const forecastFiguresFutureProvider = futureProvider(
  'forecastFiguresFutureProvider',
  [baseAssetStateProvider],
  ([asset], read) => read(performanceServiceProvider).getPerformance('binance', `${asset}usdt`.toLowerCase()),
);

// The strip's assets that the market trades against USDT, read from its tickers.
export const stripAssetsFutureProvider = futureProvider('stripAssetsFutureProvider', [], async (_, read) =>
  tradedAssets(predictionAssets, await read(myBinancePriceServiceProvider).getMyBinancePrice()),
);
