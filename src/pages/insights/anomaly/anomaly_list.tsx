import { Fragment, type CSSProperties } from 'react';
import { LoadingView, ShimmerErrorView, ShimmerNotice } from '../../../components/async_views.tsx';
import { PullToRefresh } from '../../../components/pull_to_refresh.tsx';
import { cardFrame, coloured, palette, textStyles } from '../../../theme/theme.ts';
import { useKeptRefresh } from '../../../utils/kept_refresh.ts';
import { when } from '../../../utils/providers.tsx';
import { useOpenSymbol } from '../../symbol/open_symbol.tsx';
import { scoreText, volatilityText } from './anomaly_figures.ts';
import type { AnomalyModel } from './anomaly_model.ts';
import { anomalyFutureProvider } from './anomaly_service.ts';
import { AnomalyRow } from './anomaly_row.tsx';

// One line that is never broken at spaces; what does not fit fades out at the right edge.
const figureText: CSSProperties = {
  ...textStyles.bodyText2,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  maskImage: 'linear-gradient(to right, #000 calc(100% - 16px), transparent)',
};

function NoMatchView() {
  return <ShimmerNotice text={'There is no match\nPlease try again later'} highlight={palette.grey} />;
}

function _resultTile(record: AnomalyModel, open: (record: AnomalyModel) => void) {
  const green = coloured('bodyText2', palette.green);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={record.symbol ?? undefined}
      onClick={() => open(record)}
      style={{ aspectRatio: '6', flex: 'none', cursor: 'pointer' }}
    >
      <div style={{ ...cardFrame(palette.green), height: 'calc(100% - 10px)' }}>
        <AnomalyRow
          cellStyle={figureText}
          cells={[
            record.symbol ?? '-',
            <span style={green}>{scoreText(record.anomaly_score)}</span>,
            <span style={green}>{volatilityText(record.volatility_5bars)}</span>,
            <span style={green}>{volatilityText(record.volatility_20bars)}</span>,
          ]}
        />
      </div>
    </div>
  );
}

export function AnomalyList() {
  const { value, refresh } = useKeptRefresh(anomalyFutureProvider);
  const openSymbol = useOpenSymbol();
  const open = (record: AnomalyModel) => {
    if (record.symbol !== null) openSymbol(record.symbol);
  };
  return when(value, {
    loading: () => <LoadingView />,
    error: () => <ShimmerErrorView />,
    data: (records) =>
      records.length === 0 ? (
        <NoMatchView />
      ) : (
        <PullToRefresh onRefresh={refresh}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 5, maxWidth: 3000 }}>
            {records.map((record, i) => (
              <Fragment key={i}>{_resultTile(record, open)}</Fragment>
            ))}
          </div>
        </PullToRefresh>
      ),
  });
}
