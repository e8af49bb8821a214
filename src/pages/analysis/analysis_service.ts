import { createJsonHttpClient, type JsonHttpClient } from '../../platform/http.ts';
import { settings } from '../../platform/config.ts';
import { requestRows, ResponseShapeError, type JsonMap } from '../../utils/api_request.ts';
import { futureProvider, plainProvider, stateProvider } from '../../utils/providers.tsx';
import { AnalysisModel } from './analysis_model.ts';
import { sortAnalysisRows } from './analysis_sort.ts';

// The user's shared choices. They live in memory for the whole run and start from these defaults.
export const strategyStateProvider = stateProvider('mtf_macd_bullish');
export const strategyNameStateProvider = stateProvider('MACD');
export const exchangeStateProvider = stateProvider('binance');
export const timeframeStateProvider = stateProvider('1D');
export const sortingStateProvider = stateProvider('1d-');
export const quoteAssetStateProvider = stateProvider('USDT');
export const symbolStateProvider = stateProvider('BTCUSDT');
export const klineTimeframeStateProvider = stateProvider('1D');
export const rangeStateProvider = stateProvider('1M');

export const rangeLabelsProvider = plainProvider(() => ['1D', '1W', '1M', '3M', '6M', '1Y'] as const);
export const timeframeLabelsProvider = plainProvider(
  () => ['1M', '5M', '15M', '1H', '4H', '1D', '1W'] as const,
);
export const quoteAssetLabelsProvider = plainProvider(
  () => ['BTC', 'USDT', 'BNB', 'ETH', 'USDTPERP'] as const,
);

// The analysis request: POST /analysis/<strategy>?exchange=..&timeframe=.., rows under "data", sorted here.
export class ApiService {
  constructor(private readonly client: JsonHttpClient) {}

  async getAnalysis(strategy: string, exchange: string, timeframe: string, sorting: string) {
    const q = encodeURIComponent;
    const rows = await requestRows({
      client: this.client,
      method: 'POST',
      url: `${settings().backendBase}/analysis/${q(strategy)}?exchange=${q(exchange)}&timeframe=${q(timeframe)}`,
      envelope: 'data',
      reader: readAnalysisRow,
      logName: 'ANALYSIS',
      logAddress: true,
    });
    return sortAnalysisRows(rows, sorting);
  }
}

// The figures d[2], d[3] and d[4] are sorted and drawn as numbers, so a row without them cannot be read:
// an absent or text figure fails the request instead of the sort or the tile.
function readAnalysisRow(map: JsonMap): AnalysisModel {
  const row = AnalysisModel.fromMap(map)!;
  for (const i of [2, 3, 4]) {
    const figure = row.d[i];
    if (typeof figure !== 'number' || !Number.isFinite(figure))
      throw new ResponseShapeError(`Row ${row.symbol} has no figure at ${i}`);
  }
  return row;
}

export const analysisServiceProvider = plainProvider(() => new ApiService(createJsonHttpClient()));

export const analysisFutureProvider = futureProvider(
  'analysisFutureProvider',
  [exchangeStateProvider, timeframeStateProvider, strategyStateProvider, sortingStateProvider],
  ([exchange, timeframe, strategy, sorting], read) =>
    read(analysisServiceProvider).getAnalysis(
      strategy.toLowerCase(),
      exchange.toLowerCase(),
      timeframe.toLowerCase(),
      sorting.toLowerCase(),
    ),
);
