import { createJsonHttpClient, type JsonHttpClient } from '../../platform/http.ts';
import { requestRows, ResponseShapeError, type JsonMap } from '../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../utils/providers.tsx';
import { backendBaseOf } from '../../utils/start_up_providers.ts';
import { backendUrl } from '../../utils/backend_url.ts';
import { AnalysisModel, rowSymbol } from './analysis_model.ts';
import { sortAnalysisRows } from './analysis_sort.ts';
import {
  exchangeStateProvider,
  sortingStateProvider,
  strategyStateProvider,
  timeframeStateProvider,
} from './shared_choices.ts';

// The analysis request: POST /analysis/<strategy>?exchange=..&timeframe=.., rows under "data", sorted here.
export class ApiService {
  constructor(
    private readonly client: JsonHttpClient,
    private readonly base: string,
  ) {}

  async getAnalysis(strategy: string, exchange: string, timeframe: string, sorting: string) {
    const rows = await requestRows({
      client: this.client,
      method: 'POST',
      url: backendUrl(this.base, `/analysis/${encodeURIComponent(strategy)}`, { exchange, timeframe }),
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
      throw new ResponseShapeError(`Row ${rowSymbol(row)} has no figure at ${i}`);
  }
  return row;
}

export const analysisServiceProvider = plainProvider(
  (read) => new ApiService(createJsonHttpClient(), backendBaseOf(read)),
);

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
