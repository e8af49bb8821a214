/*
 * Shows the record of the currently chosen strategy on the currently chosen symbol. The strategy,
 * timeframe and symbol come from shared app state rather than props, so the card follows a change
 * made on another screen. They form a query whose state selects one of three views: a loader, a
 * fixed message, or the figures. The figures view adds a summary line and the conditions behind a
 * current match, then leaves the horizon rows to EvidenceTable.
 */
import type { SymbolEvidenceAnswer } from '../../../contract/evidence.ts';
import { LoadingView } from '../../components/async_views.tsx';
import { cardFrame, coloured, palette, textStyles } from '../../theme/theme.ts';
import { useQueryValue, useWatch, when } from '../../utils/providers.tsx';
import {
  strategyNameStateProvider,
  strategyStateProvider,
  symbolStateProvider,
  timeframeStateProvider,
} from '../analysis/shared_choices.ts';
import { EvidenceTable } from './evidence_figures.tsx';
import { countText } from './evidence_model.ts';
import { evidenceServiceProvider, symbolEvidenceQuery } from './evidence_service.ts';

// How the strategy the symbol was opened from (the scanner's current strategy and timeframe) has done
// on this symbol, and why it matches now.
export function EvidenceCard() {
  const service = useWatch(evidenceServiceProvider);
  const strategy = useWatch(strategyStateProvider);
  const timeframe = useWatch(timeframeStateProvider);
  const symbol = useWatch(symbolStateProvider);
  // Strategy, timeframe and symbol are all part of the query's key, so changing one of them asks
  // for a different answer instead of showing the old one under new choices.
  const evidence = useQueryValue(symbolEvidenceQuery(service, strategy, timeframe, symbol));
  // Used for display only. It takes no part in the request, which goes by the strategy value
  // above.
  const strategyName = useWatch(strategyNameStateProvider);
  return (
    <section aria-label="Evidence" style={{ ...cardFrame(palette.grey), padding: 12 }}>
      <h2 style={{ ...coloured('headline4', palette.orange), margin: 0 }}>Evidence</h2>
      {when(evidence, {
        loading: () => <LoadingView />,
        // The error itself is not looked at: a failed request and an answer that readEvidence
        // rejects both end in this text.
        error: () => (
          <p style={{ ...textStyles.bodyText1, margin: '8px 0 0' }}>
            The evidence is not ready yet. It is worked out beside the scans; try again shortly.
          </p>
        ),
        data: (found) => <SymbolEvidence evidence={found} strategyName={strategyName} />,
      })}
    </section>
  );
}

/**
 * An empty strategyName falls back to the strategy given in the answer. The conditions are listed
 * only when the last closed candle matches, while the table is drawn either way, since past
 * signals count without a current match.
 */
function SymbolEvidence({
  evidence,
  strategyName,
}: {
  evidence: SymbolEvidenceAnswer;
  strategyName: string;
}) {
  // Symbol and timeframe are taken from the answer, so the summary describes the figures beside
  // it. With 1 signal and 1500 steps it reads "1 signal in 1,500 candles".
  const { symbol, timeframe, signals, steps, matched, why, horizons } = evidence;
  return (
    <>
      <div style={{ ...coloured('subtitle1', palette.grey), marginTop: 4 }}>
        {strategyName || evidence.strategy} on {symbol}, {timeframe.toUpperCase()}:{' '}
        {countText(signals, 'signal', 'signals')} in {countText(steps, 'candle', 'candles')}
      </div>
      <h3 style={{ ...textStyles.bodyText1, margin: '10px 0 4px' }}>
        {matched ? 'Why it matches on the last closed candle' : 'It does not match on the last closed candle'}
      </h3>
      {matched && (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {why.map((condition, i) => (
            <li
              key={i}
              style={{ ...textStyles.subtitle1, fontSize: 14, display: 'flex', gap: 6, padding: '2px 0' }}
            >
              <span aria-hidden style={{ color: condition.holds ? palette.green : palette.red }}>
                {condition.holds ? '✓' : '✗'}
              </span>
              <span>
                <span style={{ color: palette.grey }}>{condition.frame.toUpperCase()} </span>
                {condition.text}
              </span>
            </li>
          ))}
        </ul>
      )}
      <EvidenceTable horizons={horizons} />
    </>
  );
}
