import {
  candlestickPatternsList,
  multiTimeframeStrategyList,
  rangeOutStrategyList,
  trendFollowingStrategyList,
  trendReversalStrategyList,
  type StrategyInfo,
} from './strategy_catalogue.ts';
import { StrategyCard } from './strategy_card.tsx';

// One catalogue page: its strategies as a two-column grid of cards, each cell 1.5 times as wide as high.
function CategoryPage({ list }: { list: readonly StrategyInfo[] }) {
  return (
    <div
      role="list"
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        overflowY: 'auto',
        height: '100%',
        alignContent: 'start',
        background: 'black',
      }}
    >
      {list.map((info) => (
        <div key={info.strategy} role="listitem" style={{ aspectRatio: '1.5', contentVisibility: 'auto' }}>
          <StrategyCard info={info} />
        </div>
      ))}
    </div>
  );
}

export const MultiTimeframePage = () => <CategoryPage list={multiTimeframeStrategyList} />;
export const RangeOutPage = () => <CategoryPage list={rangeOutStrategyList} />;
export const TrendFollowingPage = () => <CategoryPage list={trendFollowingStrategyList} />;
export const TrendReversalPage = () => <CategoryPage list={trendReversalStrategyList} />;
export const CandlestickPatternsPage = () => <CategoryPage list={candlestickPatternsList} />;
