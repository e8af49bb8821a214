import fullscreenExitIcon from '@material-design-icons/svg/filled/fullscreen_exit.svg';
import type { CSSProperties } from 'react';
import { LoadingView, LoggedShimmerErrorView } from '../../../components/async_views.tsx';
import { KChartWidget, type KLineEntity } from '../../../components/k_chart/index.ts';
import { MaterialIcon } from '../../../components/material_icon.tsx';
import { palette } from '../../../theme/theme.ts';
import { useFuture, useWatch, when } from '../../../utils/providers.tsx';
import { klineTimeframeStateProvider, symbolStateProvider } from '../../analysis/shared_choices.ts';
import { chartIndicatorsStateProvider } from './chart_indicators.ts';
import { klineFutureProvider } from './kline_service.ts';
import { useLiveCandles } from './use_live_candles.ts';

const boxStyle: CSSProperties = {
  height: 'calc(100vh * 2 / 3)',
  padding: 5,
  boxSizing: 'border-box',
  display: 'flex',
};

// Alone on the screen, over the title bar, inside the safe area.
const fullScreenStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 20,
  background: palette.black,
  padding:
    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
  display: 'flex',
};

function LiveChart({ candles }: { candles: KLineEntity[] }) {
  const symbol = useWatch(symbolStateProvider);
  const interval = useWatch(klineTimeframeStateProvider);
  const indicators = useWatch(chartIndicatorsStateProvider);
  const revision = useLiveCandles(candles, symbol, interval);
  return (
    <KChartWidget
      candles={candles}
      revision={revision}
      mainState={indicators.main}
      secondaryState={indicators.secondary}
    />
  );
}

// The candle chart of the current symbol and candle timeframe, its last candle live. Every fetch passes
// through the loading view, so each new list gets a fresh chart at zoom 1 showing the newest candles.
// Full screen moves the same chart over the whole screen, so its zoom and scroll stay.
export function KlineChartX({
  fullScreen = false,
  onExitFullScreen,
}: {
  fullScreen?: boolean;
  onExitFullScreen?: () => void;
}) {
  return (
    <div aria-label="Candle chart" style={fullScreen ? fullScreenStyle : boxStyle}>
      {when(useFuture(klineFutureProvider), {
        loading: () => <LoadingView />,
        error: (error, stack) => <LoggedShimmerErrorView error={error} stack={stack} />,
        data: (candles) => <LiveChart candles={candles} />,
      })}
      {fullScreen && onExitFullScreen && (
        <button
          type="button"
          className="icon-button"
          aria-label="Exit full screen"
          onClick={onExitFullScreen}
          style={{ position: 'absolute', top: 'env(safe-area-inset-top)', right: 56, width: 28, height: 28 }}
        >
          <MaterialIcon src={fullscreenExitIcon} size={20} color={palette.orange} />
        </button>
      )}
    </div>
  );
}
