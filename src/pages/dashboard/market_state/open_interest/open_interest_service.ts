import { settings } from '../../../../platform/config.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../../../platform/http.ts';
import { requestRows } from '../../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../../utils/providers.tsx';
import { getOpenInterestRange } from '../../../../utils/range_string.ts';
import { rangeStateProvider } from '../../../analysis/shared_choices.ts';
import { OpenInterestModel } from './open_interest_model.ts';

export class ApiService {
  constructor(private readonly client: JsonHttpClient) {}

  getOpenInterest(limit: number): Promise<OpenInterestModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: `${settings().backendBase}/binance_futures/open_interest?symbol=btcusdt&period=2h&limit=${limit}`,
      reader: (row) => OpenInterestModel.fromMap(row)!,
      logName: 'OPEN INTEREST',
    });
  }
}

export const openInterestServiceProvider = plainProvider(() => new ApiService(createJsonHttpClient()));

export const openInterestFutureProvider = futureProvider(
  'openInterestFutureProvider',
  [rangeStateProvider],
  ([range], read) => read(openInterestServiceProvider).getOpenInterest(getOpenInterestRange(range)),
);
