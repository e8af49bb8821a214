import { settings } from '../../../platform/config.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import { requestRows } from '../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../utils/providers.tsx';
import { AnomalyModel } from './anomaly_model.ts';

export class ApiService {
  constructor(private readonly client: JsonHttpClient) {}

  getAnomaly(): Promise<AnomalyModel[]> {
    return requestRows({
      client: this.client,
      method: 'GET',
      url: `${settings().backendBase}/predictions/anomaly`,
      reader: AnomalyModel.fromJson,
      logName: 'ANOMALY',
      logBeforeConvert: true,
    });
  }
}

export const anomalyServiceProvider = plainProvider(() => new ApiService(createJsonHttpClient()));

// Depends on no choice: only a refresh, or a new page after this one was dropped, fetches again.
export const anomalyFutureProvider = futureProvider('anomalyFutureProvider', [], (_deps, read) =>
  read(anomalyServiceProvider).getAnomaly(),
);
