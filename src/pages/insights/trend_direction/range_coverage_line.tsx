import { coloured, palette } from '../../../theme/theme.ts';
import { useFuture } from '../../../utils/providers.tsx';
import { coverageText } from './range_coverage_text.ts';
import { rangeCoverageFutureProvider } from './trend_direction_chart.tsx';

// Beside the band's claim, how often it held when tested on the asset's own history.
export function RangeCoverageLine() {
  const coverage = useFuture(rangeCoverageFutureProvider);
  if (coverage.state !== 'data') return null;
  return (
    <p
      aria-label="Range coverage"
      style={{ ...coloured('subtitle1', palette.grey), fontSize: 14, margin: '6px 10px' }}
    >
      {coverageText(coverage.value)}
    </p>
  );
}
