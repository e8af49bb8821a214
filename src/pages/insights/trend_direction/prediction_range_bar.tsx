import send from '@material-design-icons/svg/filled/send.svg';
import { MaterialIcon } from '../../../components/material_icon.tsx';
import { heavyImpact } from '../../../platform/haptics.ts';
import { palette, textStyles } from '../../../theme/theme.ts';
import { useStateProvider, type StateProvider } from '../../../utils/providers.tsx';
import { useRefreshForecast } from './trend_direction_chart.tsx';
import { futurePeriodProvider, lookbackPeriodProvider } from './trend_direction_service.ts';

interface WindowSlider {
  label: string;
  min: number;
  max: number;
  provider: StateProvider<number>;
}

const SLIDERS: readonly WindowSlider[] = [
  { label: 'Lookback', min: 90, max: 360, provider: lookbackPeriodProvider },
  { label: 'Future', min: 1, max: 90, provider: futurePeriodProvider },
];

// Moving it only sets the number; the forecast waits for the send button.
function PeriodSlider({ label, min, max, provider }: WindowSlider) {
  const [value, setValue] = useStateProvider(provider);
  return (
    <div style={{ flex: 4, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <input
        type="range"
        aria-label={label}
        min={min}
        max={max}
        step="any"
        value={value}
        onChange={(event) => setValue(Number(event.currentTarget.value))}
        style={{ width: '90%', height: 44, margin: 0, accentColor: palette.green }}
      />
      <div style={textStyles.bodyText1}>{`${label}: ${Math.trunc(value)}`}</div>
    </div>
  );
}

export function PredictionRangeBar() {
  const refresh = useRefreshForecast();
  const ask = () => {
    heavyImpact();
    refresh();
  };
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '5px 0' }}>
      {SLIDERS.map((slider) => (
        <PeriodSlider key={slider.label} {...slider} />
      ))}
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label="Send"
          onClick={ask}
          className="hit-area"
          style={{ background: 'none', border: 'none', padding: 5, cursor: 'pointer', lineHeight: 0 }}
        >
          <MaterialIcon src={send} size={30} color={palette.green} />
        </button>
      </div>
    </div>
  );
}
