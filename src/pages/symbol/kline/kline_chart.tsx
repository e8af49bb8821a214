import { LoadingView, LoggedShimmerErrorView } from '../../../components/async_views.tsx';
import { KChartWidget } from '../../../components/k_chart/k_chart_widget.tsx';
import { DataUtil } from '../../../components/k_chart/utils/data_util.ts';
import { useFuture, when } from '../../../utils/providers.tsx';
import { klineFutureProvider } from './kline_service.ts';

// The candle chart of the current symbol and candle timeframe. Every fetch passes through the loading view,
// so each new list gets a fresh chart at zoom 1 showing the newest candles.
export function KlineChartX() {
  return (
    <div
      aria-label="Candle chart"
      style={{ height: 'calc(100vh * 2 / 3)', padding: 5, boxSizing: 'border-box', display: 'flex' }}
    >
      {when(useFuture(klineFutureProvider), {
        loading: () => <LoadingView />,
        error: (error, stack) => <LoggedShimmerErrorView error={error} stack={stack} />,
        data: (candles) => {
          DataUtil.calculate(candles);
          return <KChartWidget candles={candles} />;
        },
      })}
    </div>
  );
}
