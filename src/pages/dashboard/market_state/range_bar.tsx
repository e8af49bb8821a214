import { CustomToggle } from '../../../components/custom_toggle.tsx';
import { heavyImpact } from '../../../platform/haptics.ts';
import { useSetAtom, useWatch } from '../../../utils/providers.tsx';
import { rangeLabelsProvider, rangeStateProvider } from '../../analysis/shared_choices.ts';

export interface RangeBarProps {
  labels: readonly string[];
  current: string;
}

// The range toggle. The range is one choice for the whole app, so a change holds on every metric screen.
export function RangeBar({ labels, current }: RangeBarProps) {
  const setRange = useSetAtom(rangeStateProvider);
  return (
    <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <CustomToggle
        labels={labels}
        selectedIndex={labels.indexOf(current)}
        onToggle={(i) => {
          heavyImpact();
          setRange(labels[i]);
        }}
      />
    </div>
  );
}

// The bar as every screen shows it: fed with the range labels and the chosen range.
export function ChosenRangeBar() {
  return <RangeBar labels={useWatch(rangeLabelsProvider)} current={useWatch(rangeStateProvider)} />;
}
