/*
 * Fetches Bitcoin open interest in 2-hour periods and offers it to charts as a future provider.
 * The chosen range is turned into a row limit, the service puts that limit in the address, and
 * requestRows converts the answer into models.
 */
import { createJsonHttpClient, type JsonHttpClient } from '../../../../platform/http.ts';
import { requestRows } from '../../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../../utils/providers.tsx';
import { backendBaseOf } from '../../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../../utils/backend_url.ts';
import { getOpenInterestRange } from '../../../../utils/range_string.ts';
import { rangeStateProvider } from '../../../analysis/shared_choices.ts';
import { OpenInterestModel } from './open_interest_model.ts';

export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  /**
   * The limit counts 2-hour periods, not days: one day takes 12 rows.
   */
  getOpenInterest(limit: number): Promise<OpenInterestModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: backendUrl(this.base, '/binance_futures/open_interest', {
        symbol: 'btcusdt',
        period: '2h',
        limit,
      }),
      // The ! is not checked at run time, so this counts on being handed an object for each row.
      reader: (row) => OpenInterestModel.fromMap(row)!,
      logName: 'OPEN INTEREST',
    });
  }
}

export const openInterestServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

/**
 * The range is listed as a dependency, so the limit is worked out from the current choice.
 */
export const openInterestFutureProvider = futureProvider(
  'openInterestFutureProvider',
  [rangeStateProvider],
  ([range], read) => read(openInterestServiceProvider).getOpenInterest(getOpenInterestRange(range)),
);
