import fullscreenExitIcon from '@material-design-icons/svg/filled/fullscreen_exit.svg';
import addLineIcon from '@material-design-icons/svg/filled/add_chart.svg';
import { useState, type CSSProperties } from 'react';
import { LoadingView, LoggedShimmerErrorView } from '../../../components/async_views.tsx';
import { chartDecimals, KChartWidget, type KLineEntity } from '../../../components/k_chart/index.ts';
import { fixedText } from '../../../utils/number_text.ts';
import { MaterialIcon } from '../../../components/material_icon.tsx';

import { heavyImpact } from '../../../platform/haptics.ts';
import { palette } from '../../../theme/theme.ts';
import { useFuture, useWatch, when } from '../../../utils/providers.tsx';
import { klineTimeframeStateProvider, symbolStateProvider } from '../../analysis/shared_choices.ts';
import { chartIndicatorsStateProvider } from './chart_indicators.ts';
import { klineFutureProvider } from './kline_service.ts';
import { deleteAction, PriceLineBar, type PriceLineAction } from './price_line_bar.tsx';
import { priceLines, usePriceLines } from './price_line_store.ts';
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

// Actions a screen adds for the taken line, given its price as the bar writes it.
export type LineActions = (price: number) => readonly PriceLineAction[];

function LiveChart({ candles, lineActions }: { candles: KLineEntity[]; lineActions?: LineActions }) {
  const symbol = useWatch(symbolStateProvider);
  const interval = useWatch(klineTimeframeStateProvider);
  const indicators = useWatch(chartIndicatorsStateProvider);
  const revision = useLiveCandles(candles, symbol, interval);
  const lines = usePriceLines(symbol);
  const [taken, setTaken] = useState<number | null>(null);
  const selected = taken !== null && taken < lines.length ? taken : null;
  const decimals = chartDecimals(candles);
  const place = (price: number) => {
    heavyImpact();
    priceLines.add(symbol, price);
    setTaken(lines.length);
  };
  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
      <KChartWidget
        candles={candles}
        revision={revision}
        mainState={indicators.main}
        secondaryState={indicators.secondary}
        priceLines={lines}
        selectedPriceLine={selected}
        onPriceLinePlace={place}
        onPriceLineMove={(index, price) => priceLines.move(symbol, index, price)}
        onPriceLineTap={(index) => setTaken(index === selected ? null : index)}
      />
      <button
        type="button"
        className="icon-button hit-area"
        aria-label="Add price line"
        onClick={() => candles.length > 0 && place(candles[candles.length - 1].close)}
        style={{ position: 'absolute', top: 0, right: 64, width: 28, height: 20 }}
      >
        <MaterialIcon src={addLineIcon} size={18} color={palette.orange} />
      </button>
      {selected !== null && (
        <PriceLineBar
          price={lines[selected]}
          decimals={decimals}
          actions={[
            ...(lineActions?.(Number(fixedText(lines[selected], decimals))) ?? []),
            deleteAction(() => {
              priceLines.delete(symbol, selected);
              setTaken(null);
            }),
          ]}
          onDone={() => setTaken(null)}
        />
      )}
    </div>
  );
}

// The candle chart of the current symbol and candle timeframe, its last candle live. Every fetch passes
// through the loading view, so each new list gets a fresh chart at zoom 1 showing the newest candles.
// Full screen moves the same chart over the whole screen, so its zoom and scroll stay.
export function KlineChartX({
  fullScreen = false,
  onExitFullScreen,
  lineActions,
}: {
  fullScreen?: boolean;
  onExitFullScreen?: () => void;
  lineActions?: LineActions;
}) {
  return (
    <div aria-label="Candle chart" style={fullScreen ? fullScreenStyle : boxStyle}>
      {when(useFuture(klineFutureProvider), {
        loading: () => <LoadingView />,
        error: (error, stack) => <LoggedShimmerErrorView error={error} stack={stack} />,
        data: (candles) => <LiveChart candles={candles} lineActions={lineActions} />,
      })}
      {fullScreen && onExitFullScreen && (
        <button
          type="button"
          className="icon-button hit-area"
          aria-label="Exit full screen"
          onClick={onExitFullScreen}
          style={{
            position: 'absolute',
            top: 'env(safe-area-inset-top)',
            right: 'calc(env(safe-area-inset-right) + 32px)',
            width: 28,
            height: 20,
          }}
        >
          <MaterialIcon src={fullscreenExitIcon} size={20} color={palette.orange} />
        </button>
      )}
    </div>
  );
}
