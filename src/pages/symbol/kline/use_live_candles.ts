import { useEffect, useMemo, useState } from 'react';
import { DataUtil, type KLineEntity } from '../../../components/k_chart/index.ts';
import { useSetAtom, useWatch } from '../../../utils/providers.tsx';
import { settingsProvider } from '../../../utils/start_up_providers.ts';
import { followPage } from '../../../utils/reconnecting_socket.ts';
import { klineStreamUrl, KlineStream } from './kline_stream.ts';
import { liveCloseStateProvider } from './kline_service.ts';
import { LiveCandles } from './live_candles.ts';

// What the chart shows: a number that changes with every update, and, while the stream is down, when
// its last price came (the last message, or the fetch when none came).
export interface LiveChartState {
  revision: number;
  staleSince: number | null;
}

// The fetched candles with their indicators, kept live while the chart is shown and the app is in the
// foreground; the latest close goes to the day figures.
export function useLiveCandles(candles: KLineEntity[], symbol: string, interval: string): LiveChartState {
  // the whole list is calculated once; a tick fills only the last candle
  const live = useMemo(() => {
    DataUtil.calculate(candles);
    return new LiveCandles(candles);
  }, [candles]);
  const [revision, setRevision] = useState(0);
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
    const stopListening = live.listen(() => {
      setRevision((r) => r + 1);
      setLiveClose({ symbol, close: live.last!.close });
    });
    if (live.last) setLiveClose({ symbol, close: live.last.close });
    const stopFollowing = followPage(stream);
    return () => {
      stopFollowing();
      stopListening();
      setLiveClose(null);
    };
  }, [live, symbol, interval, backendBase, setLiveClose]);

  return { revision, staleSince };
}
