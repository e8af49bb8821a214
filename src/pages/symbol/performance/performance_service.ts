import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import { requestRows } from '../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../utils/providers.tsx';
import { backendBaseOf } from '../../../utils/start_up_providers.ts';
import { backendUrl } from '../../../utils/backend_url.ts';
import { exchangeStateProvider, symbolStateProvider } from '../../analysis/shared_choices.ts';
import { PerformanceModel } from './performance_model.ts';

// The symbol's day, period and pivot figures: POST /analysis/performance?exchange=..&symbol=.., rows under "data".
export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  getPerformance(exchange: string, symbol: string): Promise<PerformanceModel[]> {
    return requestRows({
      client: this.client,
      method: 'POST',
      url: backendUrl(this.base, '/analysis/performance', { exchange, symbol }),
      envelope: 'data',
      reader: (map) => PerformanceModel.fromMap(map)!,
      logName: 'PERFORMANCE',
    });
  }
}

export const performanceServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

export const performanceFutureProvider = futureProvider(
  'performanceFutureProvider',
  [symbolStateProvider, exchangeStateProvider],
  ([symbol, exchange], read) =>
    read(performanceServiceProvider).getPerformance(exchange.toLowerCase(), symbol.toLowerCase()),
);
