import { CustomDivider } from '../../../components/custom_divider.tsx';
import { AnomalyList } from './anomaly_list.tsx';
import { AnomalyTopBar } from './anomaly_top_bar.tsx';

export function AnomalyPage() {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        // the title bar above keeps clear of the top inset and the bottom bar below of the bottom one
        padding: '0 env(safe-area-inset-right) 0 env(safe-area-inset-left)',
        boxSizing: 'border-box',
      }}
    >
      <CustomDivider />
      <AnomalyTopBar />
      <CustomDivider />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <AnomalyList />
      </div>
    </div>
  );
}
