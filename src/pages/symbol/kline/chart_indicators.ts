import { atom } from 'jotai';
import { MainState, SecondaryState } from '../../../components/k_chart/renderer/chart_state.ts';
import {
  sharedPreferencesServiceProvider,
  type ChartIndicators,
} from '../../onboarding/shared_preferences_service.ts';

export const mainIndicatorLabels: readonly MainState[] = [MainState.MA, MainState.BOLL, MainState.NONE];
export const secondaryIndicatorLabels: readonly SecondaryState[] = [
  SecondaryState.MACD,
  SecondaryState.KDJ,
  SecondaryState.RSI,
  SecondaryState.WR,
  SecondaryState.NONE,
];

const chosen = atom<ChartIndicators | null>(null);

// The chart's indicators: as stored until the user picks others, which are stored at once.
export const chartIndicatorsStateProvider = atom(
  (get) => get(chosen) ?? get(sharedPreferencesServiceProvider).chartIndicators(),
  (get, set, next: ChartIndicators) => {
    get(sharedPreferencesServiceProvider).setChartIndicators(next);
    set(chosen, next);
  },
);
