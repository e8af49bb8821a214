import { useMemo } from 'react';
import { useWatch } from '../../../utils/providers.tsx';
import { liveCloseStateProvider } from '../kline/kline_service.ts';
import { withLiveClose, type Figures } from './performance_figures.ts';

// Whether a performance row's symbol ("BINANCE:BTCUSDT") is the chart's ("BTCUSDT", "ethUSDT").
export const isRowSymbol = (row: string, symbol: string): boolean =>
  row.slice(row.indexOf(':') + 1).toUpperCase() === symbol.toUpperCase();

// A row's figures with the latest price of the chart on screen, when that chart shows the row's symbol.
export function useLiveFigures(d: Figures, rowSymbol: string): Figures {
  const live = useWatch(liveCloseStateProvider);
  const close = live && isRowSymbol(rowSymbol, live.symbol) ? live.close : null;
  return useMemo(() => withLiveClose(d, close), [d, close]);
}
