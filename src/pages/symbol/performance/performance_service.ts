import { settings } from '../../../platform/config.ts';
import { createJsonHttpClient, type JsonHttpClient } from '../../../platform/http.ts';
import { requestRows } from '../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../utils/providers.tsx';
import { exchangeStateProvider, symbolStateProvider } from '../../analysis/shared_choices.ts';
import { PerformanceModel } from './performance_model.ts';

// The symbol's day, period and pivot figures: POST /analysis/performance?exchange=..&symbol=.., rows under "data".
export class ApiService {
  constructor(private readonly client: JsonHttpClient) {}

  getPerformance(exchange: string, symbol: string): Promise<PerformanceModel[]> {
    const q = encodeURIComponent;
    return requestRows({
      client: this.client,
      method: 'POST',
      url: `${settings().backendBase}/analysis/performance?exchange=${q(exchange)}&symbol=${q(symbol)}`,
      envelope: 'data',
      reader: (map) => PerformanceModel.fromMap(map)!,
      logName: 'PERFORMANCE',
    });
  }
}

export const performanceServiceProvider = plainProvider(() => new ApiService(createJsonHttpClient()));

export const performanceFutureProvider = futureProvider(
  'performanceFutureProvider',
  [symbolStateProvider, exchangeStateProvider],
  ([symbol, exchange], read) =>
    read(performanceServiceProvider).getPerformance(exchange.toLowerCase(), symbol.toLowerCase()),
);
