import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../platform/log.ts';
import { followPage, ReconnectingSocket } from '../../../utils/reconnecting_socket.ts';
import { useWatch } from '../../../utils/providers.tsx';
import { settingsProvider } from '../../../utils/start_up_providers.ts';
import { readTickerMessage, tickerStreamUrl } from './ticker_stream.ts';
import { dayFiguresOf, type DayFigures } from './watchlist_prices.ts';

// The last price and 24-hour change of each symbol, kept live over one WebSocket for all of them while
// the screen is shown and the app in the foreground. `reconnect` asks for every symbol's figures afresh.
export function useLiveTickers(symbols: readonly string[]): {
  figures: ReadonlyMap<string, DayFigures>;
  reconnect: () => void;
} {
  const { backendBase } = useWatch(settingsProvider);
  const [figures, setFigures] = useState<ReadonlyMap<string, DayFigures>>(new Map());
  const socket = useRef<ReconnectingSocket | null>(null);
  // one stream per set of symbols, whatever their order
  const key = [...new Set(symbols)].sort().join(',');

  useEffect(() => {
    if (key === '') return;
    const stream = new ReconnectingSocket(
      () => tickerStreamUrl(backendBase, key.split(',')),
      (data) => {
        try {
          const moved = dayFiguresOf(readTickerMessage(data));
          setFigures((before) => new Map([...before, ...moved]));
        } catch (error) {
          debugLog(`A ticker stream message was not read: ${String(error)}`);
        }
      },
    );
    socket.current = stream;
    const stop = followPage(stream);
    return () => {
      stop();
      socket.current = null;
    };
  }, [key, backendBase]);

  const reconnect = useCallback(() => {
    const stream = socket.current;
    if (!stream || document.hidden) return;
    stream.stop();
    stream.start();
  }, []);
  return { figures, reconnect };
}
