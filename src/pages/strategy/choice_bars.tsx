import { BarHolder } from '../../components/chart_holder.tsx';
import { CustomToggle } from '../../components/custom_toggle.tsx';
import { heavyImpact } from '../../platform/haptics.ts';
import { useStateProvider, type StateProvider } from '../../utils/providers.tsx';
import {
  klineTimeframeStateProvider,
  quoteAssetStateProvider,
  timeframeStateProvider,
} from '../analysis/shared_choices.ts';

interface BarProps {
  labels: readonly string[];
}

// A centred toggle over one shared choice, in a row as high as its touch areas so stacked bars do not
// take each other's touches; a current value that is not among the labels marks none.
function ChoiceBar({ labels, choice }: BarProps & { choice: StateProvider<string> }) {
  const [current, setCurrent] = useStateProvider(choice);
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        minHeight: 44,
        width: '100%',
      }}
    >
      <CustomToggle
        labels={labels}
        selectedIndex={labels.indexOf(current)}
        onToggle={(i) => {
          heavyImpact();
          setCurrent(labels[i]);
        }}
      />
    </div>
  );
}

export const TimeframeBar = ({ labels }: BarProps) => (
  <ChoiceBar labels={labels} choice={timeframeStateProvider} />
);
export const QuoteAssetBar = ({ labels }: BarProps) => (
  <ChoiceBar labels={labels} choice={quoteAssetStateProvider} />
);
export const KlineTimeframeBar = ({ labels }: BarProps) => (
  <BarHolder>
    <ChoiceBar labels={labels} choice={klineTimeframeStateProvider} />
  </BarHolder>
);
