import { settings } from '../../../../platform/config.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../../../platform/http.ts';
import { requestRows } from '../../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../../utils/providers.tsx';
import { getDailyRange } from '../../../../utils/range_string.ts';
import { rangeStateProvider } from '../../../analysis/shared_choices.ts';
import { TakerRatioModel } from './taker_ratio_model.ts';

export class ApiService {
  constructor(private readonly client: JsonHttpClient) {}

  getTakerRatio(limit: number): Promise<TakerRatioModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: `${settings().backendBase}/binance_futures/taker_ratio?symbol=btcusdt&period=1D&limit=${limit}`,
      reader: (row) => TakerRatioModel.fromMap(row)!,
      logName: 'TAKER RATIO',
    });
  }
}

export const takerRatioServiceProvider = plainProvider(() => new ApiService(createJsonHttpClient()));

// Both charts of the screen share this one request.
export const takerRatioFutureProvider = futureProvider(
  'takerRatioFutureProvider',
  [rangeStateProvider],
  ([range], read) => read(takerRatioServiceProvider).getTakerRatio(getDailyRange(range)),
);
