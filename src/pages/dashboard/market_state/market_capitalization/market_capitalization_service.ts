/*
 * Requests the market capitalisation series of the whole market and of the altcoins and offers
 * each through its own provider. Both public methods share one private request and differ in the
 * path and the log name they pass. The future providers have an empty dependency list, so no
 * choice on screen changes what is asked for.
 */
import { createJsonHttpClient, type JsonHttpClient } from '../../../../platform/http.ts';
import { requestRows } from '../../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../../utils/providers.tsx';
import { backendBaseOf } from '../../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../../utils/backend_url.ts';
import { MarketCapitalizationModel } from './market_capitalization_model.ts';

// The whole market and the altcoin market answer in the same shape on two paths.
export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  getMarketCapitalizationTotal(): Promise<MarketCapitalizationModel[]> {
    return this.series('total_market_cap', 'MARKET CAPITALIZATION TOTAL');
  }

  getMarketCapitalizationAltcoin(): Promise<MarketCapitalizationModel[]> {
    return this.series('altcoin_market_cap', 'MARKET CAPITALIZATION ALTCOIN');
  }

  /**
   * `path` is appended to /market_state/. The page names the same two full paths in its
   * figuresPaths, so a renamed path has to change in both places.
   */
  private series(path: string, logName: string): Promise<MarketCapitalizationModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: backendUrl(this.base, `/market_state/${path}`),
      // fromJson throws a TypeError on a row without a time or with a non-number in its list.
      reader: (row) => MarketCapitalizationModel.fromJson(row)!,
      logName,
    });
  }
}

export const marketCapitalizationTotalServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);
export const marketCapitalizationAltcoinServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

export const marketCapitalizationTotalFutureProvider = futureProvider(
  'marketCapitalizationTotalFutureProvider',
  [],
  (_, read) => read(marketCapitalizationTotalServiceProvider).getMarketCapitalizationTotal(),
);
export const marketCapitalizationAltcoinFutureProvider = futureProvider(
  'marketCapitalizationAltcoinFutureProvider',
  [],
  (_, read) => read(marketCapitalizationAltcoinServiceProvider).getMarketCapitalizationAltcoin(),
);
