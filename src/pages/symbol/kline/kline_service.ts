import { KLineEntity } from '../../../components/k_chart/entity/k_line_entity.ts';
import { settings } from '../../../platform/config.ts';
import { oneShotGet, type OneShotResponse } from '../../../platform/http.ts';
import { debugLog } from '../../../platform/log.ts';
import { decodeJsonText, ResponseShapeError, serviceLogLine } from '../../../utils/api_request.ts';
import { futureProvider, plainProvider } from '../../../utils/providers.tsx';
import { isPerpetual } from '../../../utils/symbol_util.ts';
import { klineTimeframeStateProvider, symbolStateProvider } from '../../analysis/shared_choices.ts';

type Get = (url: string) => Promise<OneShotResponse>;

// The candle feed: one GET per symbol and interval; the perpetual suffix picks the futures market.
export class ApiService {
  constructor(private readonly get: Get = oneShotGet) {}

  async getKlines(symbol: string, interval: string): Promise<KLineEntity[]> {
    const market = isPerpetual(symbol) ? 'binance_futures' : 'binance_spot';
    const q = encodeURIComponent;
    const response = await this.get(
      `${settings().backendBase}/${market}/klines?symbol=${q(symbol)}&interval=${q(interval)}`,
    );
    const rows = decodeJsonText(response.body);
    if (!Array.isArray(rows)) throw new ResponseShapeError('The candle answer is not a list');
    const candles = rows.map(KLineEntity.fromList);
    debugLog(serviceLogLine('KLINE'));
    return candles;
  }
}

export const klineServiceProvider = plainProvider(() => new ApiService());

export const klineFutureProvider = futureProvider(
  'klineFutureProvider',
  [klineTimeframeStateProvider, symbolStateProvider],
  ([interval, symbol], read) => read(klineServiceProvider).getKlines(symbol, interval),
);
