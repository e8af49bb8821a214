import { palette, textStyles } from '../../../theme/theme.ts';
import { AnomalyRow } from './anomaly_row.tsx';

const HEADINGS = ['Symbol', 'Score', 'Vol. 5', 'Vol. 20'];

export function AnomalyTopBar() {
  return (
    <div style={{ height: 25, flex: 'none', background: palette.black, padding: '0 10px' }}>
      <AnomalyRow cells={HEADINGS} cellStyle={textStyles.bodyText1} />
    </div>
  );
}
