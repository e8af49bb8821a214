import { settings } from '../../../../platform/config.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../../../platform/http.ts';
import { debugLog } from '../../../../platform/log.ts';
import { serviceLogLine, takeRows } from '../../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../../utils/providers.tsx';
import { getFundingRateRange } from '../../../../utils/range_string.ts';
import { rangeStateProvider } from '../../../analysis/shared_choices.ts';
import { FundingRateModel } from './funding_rate_model.ts';

export class ApiService {
  constructor(private readonly client: JsonHttpClient) {}

  // The one service that also prints how many rows came back, before converting them.
  async getFundingRate(limit: number): Promise<FundingRateModel[]> {
    const body = await this.client.get(
      `${settings().backendBase}/binance_futures/funding_rate?symbol=btcusdt&limit=${limit}`,
    );
    const rows = takeRows(body);
    debugLog(rows.length);
    const models = rows.map((row) => FundingRateModel.fromMap(row)!);
    debugLog(serviceLogLine('FUNDING RATE'));
    return models;
  }
}

export const fundingRateServiceProvider = plainProvider(() => new ApiService(createJsonHttpClient()));

export const fundingRateFutureProvider = futureProvider(
  'fundingRateFutureProvider',
  [rangeStateProvider],
  ([range], read) => read(fundingRateServiceProvider).getFundingRate(getFundingRateRange(range)),
);
