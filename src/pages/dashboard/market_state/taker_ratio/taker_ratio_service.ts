/*
 * Fetches daily taker figures for the Bitcoin contract and offers them as a future provider. A
 * change of range leads to a new limit, a new address and a new list of models; the service itself
 * keeps no rows between calls.
 */
import { createJsonHttpClient, type JsonHttpClient } from '../../../../platform/http.ts';
import { requestRows } from '../../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../../utils/providers.tsx';
import { backendBaseOf } from '../../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../../utils/backend_url.ts';
import { getDailyRange } from '../../../../utils/range_string.ts';
import { rangeStateProvider } from '../../../analysis/shared_choices.ts';
import { TakerRatioModel } from './taker_ratio_model.ts';

export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  /**
   * With a period of 1D the limit is a number of days, so 7 asks for a week.
   */
  getTakerRatio(limit: number): Promise<TakerRatioModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: backendUrl(this.base, '/binance_futures/taker_ratio', { symbol: 'btcusdt', period: '1D', limit }),
      // The ! is a promise to the compiler alone: the reader adds no null check of its own.
      reader: (row) => TakerRatioModel.fromMap(row)!,
      logName: 'TAKER RATIO',
    });
  }
}

/**
 * The backend address is read through the providers, so the service class needs no knowledge of
 * where it is configured.
 */
export const takerRatioServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

// Both charts of the screen share this one request.
export const takerRatioFutureProvider = futureProvider(
  'takerRatioFutureProvider',
  [rangeStateProvider],
  ([range], read) => read(takerRatioServiceProvider).getTakerRatio(getDailyRange(range)),
);
