/*
 * Requests the funding rate rows of one futures symbol and offers them through a provider that
 * depends on the chosen range. The provider turns that range into a row limit, the service sends
 * the limit as a query value, and the answer is unpacked, counted in the log and then converted.
 */
import { createJsonHttpClient, type JsonHttpClient } from '../../../../platform/http.ts';
import { debugLog } from '../../../../platform/log.ts';
import { serviceLogLine, takeRows } from '../../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../../utils/providers.tsx';
import { backendBaseOf } from '../../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../../utils/backend_url.ts';
import { getFundingRateRange } from '../../../../utils/range_string.ts';
import { rangeStateProvider } from '../../../analysis/shared_choices.ts';
import { FundingRateModel } from './funding_rate_model.ts';

export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  // The one service that also prints how many rows came back, before converting them.
  async getFundingRate(limit: number): Promise<FundingRateModel[]> {
    const body = await this.client.get(
      backendUrl(this.base, '/binance_futures/funding_rate', { symbol: 'btcusdt', limit }),
    );
    const rows = takeRows(body);
    // Counting comes before the conversion, so the number is logged even when a row then makes
    // fromMap throw; the closing log line needs the whole conversion to succeed.
    debugLog(rows.length);
    const models = rows.map((row) => FundingRateModel.fromMap(row)!);
    debugLog(serviceLogLine('FUNDING RATE'));
    return models;
  }
}

export const fundingRateServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

export const fundingRateFutureProvider = futureProvider(
  'fundingRateFutureProvider',
  [rangeStateProvider],
  ([range], read) => read(fundingRateServiceProvider).getFundingRate(getFundingRateRange(range)),
);
