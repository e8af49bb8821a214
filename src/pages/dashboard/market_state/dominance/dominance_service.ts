/*
 * Fetches the dominance rows from the backend and offers them to the charts through a provider.
 * The future provider reads the service provider, which builds the service from a new JSON client
 * and the backend base; the service then requests one path and gives the row reader along.
 */
import { createJsonHttpClient, type JsonHttpClient } from '../../../../platform/http.ts';
import { requestRows } from '../../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../../utils/providers.tsx';
import { backendBaseOf } from '../../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../../utils/backend_url.ts';
import { DominanceModel } from './dominance_model.ts';

export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  getDominance(): Promise<DominanceModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: backendUrl(this.base, '/market_state/dominance'),
      // The `!` satisfies the type checker alone and tests nothing at run time.
      reader: (row) => DominanceModel.fromJson(row)!,
      logName: 'DOMINANCE',
    });
  }
}

export const dominanceServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

// No choice to watch: all ten charts share this one request.
export const dominanceFutureProvider = futureProvider('dominanceFutureProvider', [], (_, read) =>
  read(dominanceServiceProvider).getDominance(),
);
