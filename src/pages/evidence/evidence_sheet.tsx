/*
 * Shows a bottom sheet with the record of the chosen strategy across all symbols. Strategy and
 * timeframe are read from shared state, and the query built from them decides between a loader, a
 * fixed message and the figures. The heading and the close button stand outside that choice, so
 * the sheet can be named and closed while the answer is loading or has failed.
 */
import type { MarketEvidenceAnswer } from '../../../contract/evidence.ts';
import { LoadingView } from '../../components/async_views.tsx';
import { ModalSheet, useModalClose } from '../../components/modal_sheet.tsx';
import { coloured, palette, textStyles } from '../../theme/theme.ts';
import { useQueryValue, useWatch, when } from '../../utils/providers.tsx';
import { strategyStateProvider, timeframeStateProvider } from '../analysis/shared_choices.ts';
import { EvidenceTable } from './evidence_figures.tsx';
import { countText } from './evidence_model.ts';
import { evidenceServiceProvider, marketEvidenceQuery } from './evidence_service.ts';

// How the strategy has done over the whole market on the chosen timeframe: every symbol's signals together.
export function EvidenceSheet({ strategyName, onClose }: { strategyName: string; onClose: () => void }) {
  // The strategy's display name arrives as a prop, while the request uses the strategy from shared
  // state, so the caller must pass the name that belongs to the current strategy.
  const service = useWatch(evidenceServiceProvider);
  const strategy = useWatch(strategyStateProvider);
  const timeframe = useWatch(timeframeStateProvider);
  // No symbol goes into this query, so choosing another symbol leaves it as it is; a new strategy
  // or timeframe asks for another answer.
  const evidence = useQueryValue(marketEvidenceQuery(service, strategy, timeframe));
  return (
    <ModalSheet
      placement="bottom"
      label="Evidence over the market"
      onDismiss={onClose}
      panelStyle={{
        background: '#1C1C1E',
        borderRadius: '14px 14px 0 0',
        maxHeight: '85vh',
        overflowY: 'auto',
      }}
    >
      <div style={{ padding: 20 }}>
        <h2 style={{ ...coloured('headline4', palette.orange), margin: 0 }}>Evidence: {strategyName}</h2>
        {when(evidence, {
          loading: () => <LoadingView />,
          error: () => (
            <p style={{ ...textStyles.bodyText1 }}>
              The evidence is not ready yet. It is worked out beside the scans; try again shortly.
            </p>
          ),
          data: (found) => <MarketEvidence evidence={found} />,
        })}
        <CloseButton />
      </div>
    </ModalSheet>
  );
}

/**
 * The summary line takes its timeframe from the answer, so it names the one that the figures
 * belong to. With no signals at all the table is still drawn, and horizonRow turns each horizon
 * that has no share into a notice.
 */
function MarketEvidence({ evidence }: { evidence: MarketEvidenceAnswer }) {
  const { timeframe, symbols, signals, steps, horizons } = evidence;
  return (
    <>
      <div style={{ ...coloured('subtitle1', palette.grey), marginTop: 4 }}>
        All symbols on {timeframe.toUpperCase()}: {countText(signals, 'signal', 'signals')} on{' '}
        {countText(symbols, 'symbol', 'symbols')}, in {countText(steps, 'candle', 'candles')}
      </div>
      <EvidenceTable horizons={horizons} />
    </>
  );
}

// Closing goes through the sheet, which takes its history entry back first.
function CloseButton() {
  // The button is a component of its own because the hook has to run beneath ModalSheet;
  // EvidenceSheet renders that sheet and so stands outside it. The handler calls close without
  // arguments, which keeps the click event from being passed on as one.
  const { close } = useModalClose();
  return (
    <button
      type="button"
      onClick={() => close()}
      style={{
        ...textStyles.bodyText1,
        marginTop: 16,
        width: '100%',
        height: 44,
        borderRadius: 10,
        border: 'none',
        background: '#2C2C2E',
        color: palette.white,
      }}
    >
      Close
    </button>
  );
}
