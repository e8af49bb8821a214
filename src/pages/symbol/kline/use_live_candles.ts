import { useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { DataUtil, KLineEntity } from '../../../components/k_chart/index.ts';
import { useSetAtom, useWatch } from '../../../utils/providers.tsx';
import { settingsProvider } from '../../../utils/start_up_providers.ts';
import { followPage } from '../../../utils/reconnecting_socket.ts';
import { klineStreamUrl, KlineStream } from './kline_stream.ts';
import { liveCloseStateProvider } from './kline_service.ts';
import { LiveCandles } from './live_candles.ts';

// What the chart shows: its own candles kept live, and, while the stream is down, when its last price
// came (the last message, or the fetch when none came).
export interface LiveChartState {
  live: LiveCandles;
  staleSince: number | null;
}

// A copy of the fetched candles with their indicators, kept live while the chart is shown and the app is
// in the foreground; the latest close goes to the day figures. The fetched answer stays as it came, so
// another reader of it, or the next visit, never sees candles the stream moved.
export function useLiveCandles(fetched: KLineEntity[], symbol: string, interval: string): LiveChartState {
  // the whole list is calculated once; a tick fills only the last candle
  const live = useMemo(() => {
    const own = fetched.map((candle) => Object.assign(new KLineEntity(), candle));
    DataUtil.calculate(own);
    return new LiveCandles(own);
  }, [fetched]);
  const [staleSince, setStaleSince] = useState<number | null>(null);
  const setLiveClose = useSetAtom(liveCloseStateProvider);
  const { backendBase } = useWatch(settingsProvider);

  useEffect(() => {
    const fetchedAt = Date.now();
    setStaleSince(null);
    const stream = new KlineStream(
      live,
      (since) => klineStreamUrl(backendBase, symbol, interval, since),
      undefined,
      (health) => setStaleSince(health.live ? null : (health.lastAt ?? fetchedAt)),
    );
    // the day figures render in the message's own task, so they reach the frame the chart's tick
    // paints in rather than the one after it
    const stopListening = live.listen(() =>
      flushSync(() => setLiveClose({ symbol, close: live.last!.close })),
    );
    if (live.last) setLiveClose({ symbol, close: live.last.close });
    const stopFollowing = followPage(stream);
    return () => {
      stopFollowing();
      stopListening();
      setLiveClose(null);
    };
  }, [live, symbol, interval, backendBase, setLiveClose]);

  return { live, staleSince };
}
