import { settings } from '../../../../platform/config.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../../../platform/http.ts';
import { requestRows } from '../../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../../utils/providers.tsx';
import { DominanceModel } from './dominance_model.ts';

export class ApiService {
  constructor(private readonly client: JsonHttpClient) {}

  getDominance(): Promise<DominanceModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: `${settings().backendBase}/market_state/dominance`,
      reader: (row) => DominanceModel.fromJson(row)!,
      logName: 'DOMINANCE',
    });
  }
}

export const dominanceServiceProvider = plainProvider(() => new ApiService(createJsonHttpClient()));

// No choice to watch: all ten charts share this one request.
export const dominanceFutureProvider = futureProvider('dominanceFutureProvider', [], (_, read) =>
  read(dominanceServiceProvider).getDominance(),
);
