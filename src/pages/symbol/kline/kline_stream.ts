import { debugLog } from '../../../platform/log.ts';
import { backendUrl } from '../../../utils/backend_url.ts';
import { isPerpetual } from '../../../utils/symbol_util.ts';
import { readKlineMessage, type LiveCandles } from './live_candles.ts';

// The part of a WebSocket the stream uses.
export interface StreamSocket {
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  close(): void;
}

export type OpenSocket = (url: string) => StreamSocket;

const openWebSocket: OpenSocket = (url) => new WebSocket(url);

const FIRST_PAUSE_MS = 1_000;
const MAX_PAUSE_MS = 30_000;

// The stream address of a symbol's running candle, on the Backend API's host; `since` is the open time
// of the newest candle held, so the answer starts with it and nothing in between is missed.
export function klineStreamUrl(base: string, symbol: string, interval: string, since: number | null): string {
  const market = isPerpetual(symbol) ? 'binance_futures' : 'binance_spot';
  const query: Record<string, string | number> = { symbol, interval };
  if (since !== null) query.since = since;
  return backendUrl(base, `/${market}/kline_stream`, query).replace(/^http/, 'ws');
}

// Keeps one chart's candles live over one WebSocket while started. A connection that drops is opened
// again after a pause that doubles up to half a minute; every opening names the newest candle held.
export class KlineStream {
  private socket: StreamSocket | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private pause = FIRST_PAUSE_MS;

  constructor(
    private readonly candles: LiveCandles,
    private readonly address: (since: number | null) => string,
    private readonly open: OpenSocket = openWebSocket,
  ) {}

  get isStarted(): boolean {
    return this.socket !== null || this.retry !== null;
  }

  start(): void {
    if (this.isStarted) return;
    this.connect();
  }

  // Closes the connection for good, until the next start.
  stop(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close();
    }
  }

  private connect(): void {
    this.retry = null;
    const socket = this.open(this.address(this.candles.last?.time ?? null));
    this.socket = socket;
    socket.onmessage = ({ data }) => {
      this.pause = FIRST_PAUSE_MS;
      try {
        this.candles.apply(readKlineMessage(String(data)).kline);
      } catch (error) {
        debugLog(`A candle stream message was not read: ${String(error)}`);
      }
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.retry = setTimeout(() => this.connect(), this.pause);
      this.pause = Math.min(this.pause * 2, MAX_PAUSE_MS);
    };
  }
}
