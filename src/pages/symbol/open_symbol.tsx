import { useNavigator } from '../../components/navigator.tsx';
import { useStore } from '../../utils/providers.tsx';
import { symbolStateProvider, timeframeStateProvider } from '../analysis/shared_choices.ts';
import { onDemand } from '../../components/on_demand.tsx';

export interface OpenSymbolChoices {
  // the scanner timeframe to set as well; left as it is when absent
  timeframe?: string;
  // opened from a scan of the scanner's current strategy and timeframe: the screen shows its evidence
  fromScan?: boolean;
}

// The symbol screen and the chart engine are fetched when a symbol is first opened (or preloaded).
export const SymbolPage = onDemand(async () => (await import('./symbol_page.tsx')).SymbolPage);

// Opens the symbol screen the one way every caller does: the choices first, then the page.
export function useOpenSymbol(): (symbol: string, choices?: OpenSymbolChoices) => void {
  const store = useStore();
  const { push } = useNavigator();
  return (symbol, choices = {}) => {
    store.set(symbolStateProvider, symbol);
    if (choices.timeframe !== undefined) store.set(timeframeStateProvider, choices.timeframe);
    push(<SymbolPage symbol={symbol} fromScan={choices.fromScan} />);
  };
}
