import { debugLog } from '../../../platform/log.ts';
import { backendUrl } from '../../../utils/backend_url.ts';
import {
  ReconnectingSocket,
  type OpenSocket,
  type StreamHealth,
} from '../../../utils/reconnecting_socket.ts';
import { isPerpetual } from '../../../utils/symbol_util.ts';
import { readKlineMessage, type LiveCandles } from './live_candles.ts';

export type { StreamSocket } from '../../../utils/reconnecting_socket.ts';

// The stream address of a symbol's running candle, on the Backend API's host; `since` is the open time
// of the newest candle held, so the answer starts with it and nothing in between is missed.
export function klineStreamUrl(base: string, symbol: string, interval: string, since: number | null): string {
  const market = isPerpetual(symbol) ? 'binance_futures' : 'binance_spot';
  const query: Record<string, string | number> = { symbol, interval };
  if (since !== null) query.since = since;
  return backendUrl(base, `/${market}/kline_stream`, query).replace(/^http/, 'ws');
}

// Keeps one chart's candles live over one WebSocket while started; every opening, the first and each
// after a drop, names the newest candle held.
export class KlineStream extends ReconnectingSocket {
  constructor(
    candles: LiveCandles,
    address: (since: number | null) => string,
    open?: OpenSocket,
    onHealth?: (health: StreamHealth) => void,
  ) {
    super(
      () => address(candles.last?.time ?? null),
      (data) => {
        try {
          candles.apply(readKlineMessage(data).kline);
        } catch (error) {
          debugLog(`A candle stream message was not read: ${String(error)}`);
        }
      },
      onHealth,
      open,
    );
  }
}
