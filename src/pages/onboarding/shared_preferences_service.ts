import { MainState, SecondaryState } from '../../components/k_chart/index.ts';
import type { Preferences } from '../../platform/preferences.ts';
import { overridableProvider } from '../../utils/providers.tsx';

// The indicators drawn over the candles and in the lower area of the candle chart.
export interface ChartIndicators {
  main: MainState;
  secondary: SecondaryState;
}

const MAIN_KEY = 'chartMainState';
const SECONDARY_KEY = 'chartSecondaryState';
const STUDIES_KEY = 'chartStudies';
const LOG_SCALE_KEY = 'chartLogScale';

export const DEFAULT_CHART_INDICATORS: ChartIndicators = {
  main: MainState.BOLL,
  secondary: SecondaryState.MACD,
};

const oneOf = <T extends string>(values: Record<string, T>, text: string | null, fallback: T): T =>
  (Object.values(values) as string[]).includes(text ?? '') ? (text as T) : fallback;

// The persisted preferences obtained at start-up.
export class SharedPreferencesService {
  constructor(readonly sharedPreferences: Preferences) {}

  isOnboardingComplete(): boolean {
    return this.sharedPreferences.getBool('onboardingComplete') ?? false;
  }

  // Bollinger bands and MACD until the user chooses; a stored name the chart does not know counts as none stored.
  chartIndicators(): ChartIndicators {
    return {
      main: oneOf(MainState, this.sharedPreferences.getString(MAIN_KEY), DEFAULT_CHART_INDICATORS.main),
      secondary: oneOf(
        SecondaryState,
        this.sharedPreferences.getString(SECONDARY_KEY),
        DEFAULT_CHART_INDICATORS.secondary,
      ),
    };
  }

  setChartIndicators(indicators: ChartIndicators): void {
    this.sharedPreferences.setString(MAIN_KEY, indicators.main);
    this.sharedPreferences.setString(SECONDARY_KEY, indicators.secondary);
  }

  // The chart's extra indicators and their settings, as the chart screen writes them.
  chartStudies(): string | null {
    return this.sharedPreferences.getString(STUDIES_KEY);
  }

  setChartStudies(text: string): void {
    this.sharedPreferences.setString(STUDIES_KEY, text);
  }

  chartLogScale(): boolean {
    return this.sharedPreferences.getString(LOG_SCALE_KEY) === 'true';
  }

  setChartLogScale(on: boolean): void {
    this.sharedPreferences.setString(LOG_SCALE_KEY, String(on));
  }
}

// Only ever supplied by the override that start-up installs at the root scope.
export const sharedPreferencesServiceProvider = overridableProvider<SharedPreferencesService>(
  'sharedPreferencesServiceProvider',
);
