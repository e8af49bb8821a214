import { SampleDataLabel } from '../../../../components/sample_data_label.tsx';
import type { CSSProperties } from 'react';
import { LoadingView, PlainErrorView } from '../../../../components/async_views.tsx';
import { CustomDivider } from '../../../../components/custom_divider.tsx';
import { PageScaffold } from '../../../../components/page_scaffold.tsx';
import { PullToRefresh } from '../../../../components/pull_to_refresh.tsx';
import { palette, textStyles } from '../../../../theme/theme.ts';
import { when } from '../../../../utils/providers.tsx';
import { useKeptRefresh } from '../../../../utils/kept_refresh.ts';
import { CoinCard, VerticalDivider } from './coin_card.tsx';
import { topCoinsFutureProvider } from './top_coins_service.ts';

const heading = (flex: number): CSSProperties => ({
  flex,
  minWidth: 0,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  maskImage: 'linear-gradient(to right, black 85%, transparent)',
  ...textStyles.bodyText1,
});

// The column headings over the cards: 4 : 2 : 2, the same shares as the card's 6 : 3 : 3.
export function TopCoinsTopBar() {
  return (
    <div
      style={{ height: 25, flex: 'none', display: 'flex', alignItems: 'center', background: palette.black }}
    >
      <div style={heading(4)}>Name</div>
      <VerticalDivider />
      <div style={heading(2)}>Market Cap</div>
      <VerticalDivider />
      <div style={heading(2)}>Dominance</div>
    </div>
  );
}

export function TopCoinsList() {
  const { value, refresh } = useKeptRefresh(topCoinsFutureProvider);
  return when(value, {
    loading: () => <LoadingView />,
    error: () => <PlainErrorView />,
    data: (coins) => (
      <PullToRefresh onRefresh={refresh}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 5 }}>
          {coins.map((coin, i) => (
            <CoinCard key={`${i}-${coin.symbol}`} coin={coin} />
          ))}
        </div>
      </PullToRefresh>
    ),
  });
}

export function TopCoinsPage() {
  return (
    <PageScaffold title="Top Coins">
      <CustomDivider />
      <TopCoinsTopBar />
      <CustomDivider />
      <SampleDataLabel paths={['/market_state/top_coins']} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <TopCoinsList />
      </div>
    </PageScaffold>
  );
}
