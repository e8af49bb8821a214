import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import { requestRows } from '../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../utils/providers.tsx';
import { backendBaseOf } from '../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../utils/backend_url.ts';
import { AnomalyModel } from './anomaly_model.ts';

export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  getAnomaly(): Promise<AnomalyModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: backendUrl(this.base, '/predictions/anomaly'),
      reader: AnomalyModel.fromJson,
      logName: 'ANOMALY',
      logBeforeConvert: true,
    });
  }
}

export const anomalyServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

// Depends on no choice: only a refresh, or a new page after this one was dropped, fetches again.
export const anomalyFutureProvider = futureProvider('anomalyFutureProvider', [], (_deps, read) =>
  read(anomalyServiceProvider).getAnomaly(),
);
