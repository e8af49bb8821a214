/*
 * Requests the daily long and short account shares for two groups of traders and offers each group
 * through its own provider. Both public methods go through one private request and differ in the
 * path and the log name they pass. The future providers depend on the chosen range and turn it
 * into the row limit.
 */
import { createJsonHttpClient, type JsonHttpClient } from '../../../../platform/http.ts';
import { requestRows } from '../../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../../utils/providers.tsx';
import { backendBaseOf } from '../../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../../utils/backend_url.ts';
import { getDailyRange } from '../../../../utils/range_string.ts';
import { rangeStateProvider } from '../../../analysis/shared_choices.ts';
import { LongShortRatioModel } from './long_short_ratio_model.ts';

// All accounts and the top traders' accounts answer in the same shape on two paths.
export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  getAllTraderAccounts(limit: number): Promise<LongShortRatioModel[]> {
    return this.accounts('all_trader_accounts', 'ALL TRADER ACCOUNTS', limit);
  }

  getTopTraderAccounts(limit: number): Promise<LongShortRatioModel[]> {
    return this.accounts('top_trader_accounts', 'TOP TRADER ACCOUNTS', limit);
  }

  /**
   * `path` is the last segment under /binance_futures/, and `limit` counts days, as the period is
   * fixed at one day per row.
   */
  private accounts(path: string, logName: string, limit: number): Promise<LongShortRatioModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: backendUrl(this.base, `/binance_futures/${path}`, { symbol: 'btcusdt', period: '1D', limit }),
      reader: (row) => LongShortRatioModel.fromMap(row)!,
      logName,
    });
  }
}

export const allTraderAccountsServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);
export const topTraderAccountsServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

// Two independent requests: one group's charts can draw while the other's still load or fail.
export const allTraderAccountsFutureProvider = futureProvider(
  'allTraderAccountsFutureProvider',
  [rangeStateProvider],
  ([range], read) => read(allTraderAccountsServiceProvider).getAllTraderAccounts(getDailyRange(range)),
);
/**
 * Takes the same range and the same conversion to a limit as the provider above, so both groups
 * ask for an equal number of days.
 */
export const topTraderAccountsFutureProvider = futureProvider(
  'topTraderAccountsFutureProvider',
  [rangeStateProvider],
  ([range], read) => read(topTraderAccountsServiceProvider).getTopTraderAccounts(getDailyRange(range)),
);
