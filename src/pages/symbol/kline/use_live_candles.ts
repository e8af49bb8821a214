import { useEffect, useMemo, useState } from 'react';
import { DataUtil, type KLineEntity } from '../../../components/k_chart/index.ts';
import { useSetAtom, useWatch } from '../../../utils/providers.tsx';
import { settingsProvider } from '../../../utils/start_up_providers.ts';
import { klineStreamUrl, KlineStream } from './kline_stream.ts';
import { liveCloseStateProvider } from './kline_service.ts';
import { LiveCandles } from './live_candles.ts';

// The fetched candles with their indicators, kept live while the chart is shown and the app is in the
// foreground; the latest close goes to the day figures. Returns a number that changes with every update.
export function useLiveCandles(candles: KLineEntity[], symbol: string, interval: string): number {
  // the whole list is calculated once; a tick fills only the last candle
  const live = useMemo(() => {
    DataUtil.calculate(candles);
    return new LiveCandles(candles);
  }, [candles]);
  const [revision, setRevision] = useState(0);
  const setLiveClose = useSetAtom(liveCloseStateProvider);
  const { backendBase } = useWatch(settingsProvider);

  useEffect(() => {
    const stream = new KlineStream(live, (since) => klineStreamUrl(backendBase, symbol, interval, since));
    const stopListening = live.listen(() => {
      setRevision((r) => r + 1);
      setLiveClose({ symbol, close: live.last!.close });
    });
    if (live.last) setLiveClose({ symbol, close: live.last.close });
    const followVisibility = () => (document.hidden ? stream.stop() : stream.start());
    document.addEventListener('visibilitychange', followVisibility);
    followVisibility();
    return () => {
      document.removeEventListener('visibilitychange', followVisibility);
      stream.stop();
      stopListening();
      setLiveClose(null);
    };
  }, [live, symbol, interval, backendBase, setLiveClose]);

  return revision;
}
