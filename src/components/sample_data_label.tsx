import { useSyncExternalStore } from 'react';
import { isSampleData, watchSampleData } from '../platform/sample_marker.ts';
import { palette, textStyles } from '../theme/theme.ts';

// A small "Sample data" note, shown exactly while a latest answer behind the screen (from addresses ending
// in `paths`) was marked as sample figures, so that made-up figures are never taken for real ones.
export function SampleDataLabel({ paths }: { paths: readonly string[] }) {
  const sample = useSyncExternalStore(watchSampleData, () => paths.some(isSampleData));
  if (!sample) return null;
  return (
    <div
      role="note"
      style={{
        ...textStyles.subtitle1,
        color: palette.grey,
        textAlign: 'center',
        padding: '2px 0',
        flex: 'none',
      }}
    >
      Sample data
    </div>
  );
}
