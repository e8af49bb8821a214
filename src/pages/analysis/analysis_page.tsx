import { analysisTabLook, InnerTabsHost } from '../../components/tab_host.tsx';
import { SearchButton } from '../search/search_button.tsx';
import {
  CandlestickPatternsPage,
  MultiTimeframePage,
  RangeOutPage,
  TrendFollowingPage,
  TrendReversalPage,
} from './category_pages.tsx';

const tabs = [
  { label: 'Multi Timeframe', page: <MultiTimeframePage /> },
  { label: 'Range Out', page: <RangeOutPage /> },
  { label: 'Trend Following', page: <TrendFollowingPage /> },
  { label: 'Trend Reversal', page: <TrendReversalPage /> },
  { label: 'Candlestick Patterns', page: <CandlestickPatternsPage /> },
];

export function AnalysisPage() {
  return <InnerTabsHost title="Analysis" tabs={tabs} look={analysisTabLook} actions={<SearchButton />} />;
}
