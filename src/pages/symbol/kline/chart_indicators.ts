import { MainState, SecondaryState } from '../../../components/k_chart/index.ts';
import {
  sharedPreferencesServiceProvider,
  type ChartIndicators,
} from '../../onboarding/shared_preferences_service.ts';
import { computedStateProvider, stateProvider } from '../../../utils/providers.tsx';
import { parseStudyChoices, type StudyChoices } from './study_choices.ts';

export const mainIndicatorLabels: readonly MainState[] = [MainState.MA, MainState.BOLL, MainState.NONE];
export const secondaryIndicatorLabels: readonly SecondaryState[] = [
  SecondaryState.MACD,
  SecondaryState.KDJ,
  SecondaryState.RSI,
  SecondaryState.WR,
  SecondaryState.NONE,
];

const chosen = stateProvider<ChartIndicators | null>(null);

// The chart's indicators: as stored until the user picks others, which are stored at once.
export const chartIndicatorsStateProvider = computedStateProvider<ChartIndicators>(
  (read) => read(chosen) ?? read(sharedPreferencesServiceProvider).chartIndicators(),
  (read, set, next) => {
    read(sharedPreferencesServiceProvider).setChartIndicators(next);
    set(chosen, next);
  },
);

const chosenStudies = stateProvider<StudyChoices | null>(null);

// The extra indicators and their settings: as stored until the user changes them, stored at once.
export const chartStudiesStateProvider = computedStateProvider<StudyChoices>(
  (read) => read(chosenStudies) ?? parseStudyChoices(read(sharedPreferencesServiceProvider).chartStudies()),
  (read, set, next) => {
    read(sharedPreferencesServiceProvider).setChartStudies(JSON.stringify(next));
    set(chosenStudies, next);
  },
);

const chosenLogScale = stateProvider<boolean | null>(null);

// Whether the price axis is logarithmic: as stored until the user changes it, stored at once.
export const chartLogScaleStateProvider = computedStateProvider<boolean>(
  (read) => read(chosenLogScale) ?? read(sharedPreferencesServiceProvider).chartLogScale(),
  (read, set, next) => {
    read(sharedPreferencesServiceProvider).setChartLogScale(next);
    set(chosenLogScale, next);
  },
);
