import { BarHolder } from '../../../components/chart_holder.tsx';
import { CustomToggle } from '../../../components/custom_toggle.tsx';
import { heavyImpact } from '../../../platform/haptics.ts';
import { useStateProvider } from '../../../utils/providers.tsx';
import {
  chartIndicatorsStateProvider,
  mainIndicatorLabels,
  secondaryIndicatorLabels,
} from './chart_indicators.ts';

// Two small toggles: the indicator over the candles and the one of the lower area.
export function IndicatorBar() {
  const [indicators, setIndicators] = useStateProvider(chartIndicatorsStateProvider);
  return (
    <BarHolder>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: 8, width: '100%' }}>
        <CustomToggle
          dense
          label="Main indicator"
          labels={mainIndicatorLabels}
          selectedIndex={mainIndicatorLabels.indexOf(indicators.main)}
          onToggle={(i) => {
            heavyImpact();
            setIndicators({ ...indicators, main: mainIndicatorLabels[i] });
          }}
        />
        <CustomToggle
          dense
          label="Lower indicator"
          labels={secondaryIndicatorLabels}
          selectedIndex={secondaryIndicatorLabels.indexOf(indicators.secondary)}
          onToggle={(i) => {
            heavyImpact();
            setIndicators({ ...indicators, secondary: secondaryIndicatorLabels[i] });
          }}
        />
      </div>
    </BarHolder>
  );
}
