import { KLineEntity } from '../../../components/k_chart/index.ts';
import { oneShotGet, type OneShotResponse } from '../../../platform/http.ts';
import { debugLog } from '../../../platform/log.ts';
import { decodeJsonText, ResponseShapeError, serviceLogLine } from '../../../utils/api_request.ts';
import { backendUrl } from '../../../utils/backend_url.ts';
import { futureProvider, plainProvider, stateProvider } from '../../../utils/providers.tsx';
import { backendBaseOf } from '../../../utils/start_up_providers.ts';
import { isPerpetual } from '../../../utils/symbol_util.ts';
import { klineTimeframeStateProvider, symbolStateProvider } from '../../analysis/shared_choices.ts';

type Get = (url: string) => Promise<OneShotResponse>;

// The candle feed: one GET per symbol and interval; the perpetual suffix picks the futures market.
export class ApiService {
  constructor(
    private readonly get: Get,
    private readonly base: string,
  ) {}

  async getKlines(symbol: string, interval: string): Promise<KLineEntity[]> {
    const market = isPerpetual(symbol) ? 'binance_futures' : 'binance_spot';
    const response = await this.get(backendUrl(this.base, `/${market}/klines`, { symbol, interval }));
    const rows = decodeJsonText(response.body);
    if (!Array.isArray(rows)) throw new ResponseShapeError('The candle answer is not a list');
    const candles = rows.map(KLineEntity.fromList);
    debugLog(serviceLogLine('KLINE'));
    return candles;
  }
}

export const klineServiceProvider = plainProvider((read) => new ApiService(oneShotGet, backendBaseOf(read)));

export const klineFutureProvider = futureProvider(
  'klineFutureProvider',
  [klineTimeframeStateProvider, symbolStateProvider],
  ([interval, symbol], read) => read(klineServiceProvider).getKlines(symbol, interval),
);

// The latest close of the chart on screen, moved by the candle stream; the day figures follow it.
export const liveCloseStateProvider = stateProvider<{ symbol: string; close: number } | null>(null);

// The symbol the chart compares with, if any, as the trader typed it made into a symbol.
export const compareSymbolStateProvider = stateProvider<string | null>(null);

// Its candles on the chart's timeframe; none while no symbol is chosen.
export const compareFutureProvider = futureProvider(
  'compareFutureProvider',
  [klineTimeframeStateProvider, compareSymbolStateProvider],
  ([interval, symbol], read) =>
    symbol ? read(klineServiceProvider).getKlines(symbol, interval) : Promise.resolve(null),
);
