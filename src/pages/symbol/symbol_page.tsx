import starIcon from '@material-design-icons/svg/filled/star.svg';
import starBorderIcon from '@material-design-icons/svg/filled/star_border.svg';
import refreshIcon from '@material-design-icons/svg/filled/refresh.svg';
import fullscreenIcon from '@material-design-icons/svg/filled/fullscreen.svg';
import bellIcon from '@material-design-icons/svg/filled/notifications.svg';
import addAlertIcon from '@material-design-icons/svg/filled/add_alert.svg';
import { useState } from 'react';
import { AlertSheet, useAddAlert, useAlertBell } from './alert_sheet.tsx';
import { PageScaffold } from '../../components/page_scaffold.tsx';
import { heavyImpact } from '../../platform/haptics.ts';
import { debugLog } from '../../platform/log.ts';
import { palette } from '../../theme/theme.ts';
import { useFuture, useRefresh, useStore, useWatch, type FutureProvider } from '../../utils/providers.tsx';
import { WatchlistModel } from '../../utils/store/watchlist_model.ts';
import { addToWatchlist, useWatchlistEntries } from '../../utils/store/watchlist_store.ts';
import { showAddedToWatchlistNotice } from '../../components/watchlist_notice.ts';
import {
  getOrdersFutureProvider,
  myBinanceFutureProvider,
  myBinanceServiceProvider,
} from '../account/my_binance/my_binance_service.ts';
import {
  strategyNameStateProvider,
  symbolStateProvider,
  timeframeLabelsProvider,
  timeframeStateProvider,
} from '../analysis/shared_choices.ts';
import { KlineTimeframeBar } from '../strategy/choice_bars.tsx';
import { TitleButton } from '../strategy/title_button.tsx';
import { IndicatorBar } from './kline/indicator_bar.tsx';
import { KlineChartX } from './kline/kline_chart.tsx';
import { klineFutureProvider, liveCloseStateProvider } from './kline/kline_service.ts';
import { performanceFutureProvider } from './performance/performance_service.ts';
import { TopInfoBar } from './performance/top_info_bar.tsx';
import { SymbolDetailsCard } from './symbol_details_card.tsx';
import { useFullScreen } from './use_full_screen.ts';
import { EvidenceCard } from '../evidence/evidence_card.tsx';

const SKIPPED_ACCOUNT_REQUESTS =
  'No exchange account is entered in Settings: the signed balance and order requests were skipped';

// No screen watches the account providers, so a refresh only sends their requests; the outcome is dropped.
function runUnwatched<T, D extends readonly unknown[]>(
  provider: FutureProvider<T, D>,
  store: ReturnType<typeof useStore>,
): void {
  provider.build(store.get(provider.deps), store.get).catch(() => undefined);
}

// The screen of one symbol: day figures, candle chart, candle timeframe and the figure tables.
// The title is the symbol it was opened for; everything else follows the shared choices.
export function SymbolPage({ symbol, fromScan = false }: { symbol: string; fromScan?: boolean }) {
  const store = useStore();
  const current = useWatch(symbolStateProvider);
  const timeframeLabels = useWatch(timeframeLabelsProvider);
  const refreshPerformance = useRefresh(performanceFutureProvider);
  const refreshKlines = useRefresh(klineFutureProvider);
  const fullScreen = useFullScreen();
  // the price the alert sheet starts with and the last close beside it, while it is open
  const [alertSheet, setAlertSheet] = useState<{ price: number | null; lastClose: number | null } | null>(
    null,
  );
  const candles = useFuture(klineFutureProvider);
  // the stream's close once it came, before that the chart's last candle; read when asked, so a tick
  // does not draw the whole screen again
  const lastClose = (): number | null => {
    const live = store.get(liveCloseStateProvider);
    if (live?.symbol === symbol) return live.close;
    return current === symbol && candles.state === 'data' ? (candles.value.at(-1)?.close ?? null) : null;
  };
  const bell = useAlertBell();
  const openAlertSheet = (price: number | null) =>
    bell(() => setAlertSheet({ price: price ?? lastClose(), lastClose: lastClose() }));
  const alertAtLine = (price: number) => ({
    label: 'Alert at this price',
    icon: addAlertIcon,
    run: () => openAlertSheet(price),
  });
  // a price alert tied to the line, on its side of the last close
  const addAlert = useAddAlert();
  const alertWhenLineCrossed = (price: number, line: string) => ({
    label: 'Alert when crossed',
    icon: bellIcon,
    run: () =>
      bell(() => {
        const close = lastClose();
        const direction = close !== null && price < close ? 'below' : 'above';
        addAlert({ kind: 'price', symbol, direction, price, line });
      }),
  });

  // filled while the symbol has an entry; a press adds one more all the same
  const watched = useWatchlistEntries().some(({ value }) => value.symbol === current);
  const addStar = () => {
    debugLog('pressed');
    // the entry records the current strategy and scanner timeframe, whichever screen opened this one
    addToWatchlist(
      new WatchlistModel(current, store.get(strategyNameStateProvider), store.get(timeframeStateProvider)),
    );
    heavyImpact();
    showAddedToWatchlistNotice();
  };

  const reload = () => {
    heavyImpact();
    void refreshPerformance();
    void refreshKlines();
    if (store.get(myBinanceServiceProvider)) {
      runUnwatched(myBinanceFutureProvider, store);
      runUnwatched(getOrdersFutureProvider, store);
    } else {
      debugLog(SKIPPED_ACCOUNT_REQUESTS);
    }
  };

  return (
    <PageScaffold
      title={symbol}
      actions={
        <>
          <TitleButton label="Full screen" icon={fullscreenIcon} onPress={fullScreen.enter} />
          <TitleButton label="Set alert" icon={bellIcon} onPress={() => openAlertSheet(null)} />
          <TitleButton
            label="Add to watchlist"
            icon={watched ? starIcon : starBorderIcon}
            pressed={watched}
            onPress={addStar}
          />
          <TitleButton label="Reload" icon={refreshIcon} onPress={reload} />
        </>
      }
    >
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          background: palette.black,
          // the title bar above already keeps clear of the top inset
          padding: '0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        <div style={{ padding: 5 }}>
          <TopInfoBar />
        </div>
        <KlineChartX
          fullScreen={fullScreen.chartAlone}
          onExitFullScreen={fullScreen.exit}
          lineActions={(price, line) => [
            alertAtLine(price),
            ...(line === null ? [] : [alertWhenLineCrossed(price, line)]),
          ]}
          onAlertWhenCrossed={openAlertSheet}
        />
        <KlineTimeframeBar labels={timeframeLabels} />
        <IndicatorBar />
        {fromScan && (
          <div style={{ padding: 5 }}>
            <EvidenceCard />
          </div>
        )}
        <div style={{ padding: 5 }}>
          <SymbolDetailsCard figures={performanceFutureProvider} />
        </div>
      </div>
      {alertSheet && (
        <AlertSheet
          symbol={symbol}
          price={alertSheet.price}
          lastClose={alertSheet.lastClose}
          onClose={() => setAlertSheet(null)}
        />
      )}
    </PageScaffold>
  );
}
