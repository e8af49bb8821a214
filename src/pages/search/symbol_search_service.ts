import { createJsonHttpClient, type JsonHttpClient } from '../../platform/http.ts';
import { requestRows } from '../../utils/api_request.ts';
import { backendUrl } from '../../utils/backend_url.ts';
import { plainProvider, query, type Query } from '../../utils/providers.tsx';
import { backendBaseOf } from '../../utils/start_up_providers.ts';
import { listedSymbolFromJson, type ListedSymbol } from './symbol_search_model.ts';

// Every spot and perpetual symbol of the market, for the search.
export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  getSymbols(): Promise<ListedSymbol[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: backendUrl(this.base, '/symbols'),
      reader: listedSymbolFromJson,
      logName: 'SYMBOL LIST',
    });
  }
}

export const symbolListServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

export const symbolListQuery = (service: ApiService): Query<ListedSymbol[]> =>
  query(['symbols'], () => service.getSymbols());
