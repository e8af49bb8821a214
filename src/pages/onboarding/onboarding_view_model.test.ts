import { describe, expect, it } from 'vitest';
import { createStore, UnimplementedError } from '../../utils/providers.tsx';
import { onboardingStateProvider } from './onboarding_view_model.ts';
import { SharedPreferencesService, sharedPreferencesServiceProvider } from './shared_preferences_service.ts';
import { chartIndicatorsStateProvider } from '../symbol/kline/chart_indicators.ts';

const storeWith = (stored: Record<string, string>) => {
  const store = createStore();
  const preferences = {
    getBool: (key: string) => (key in stored ? stored[key] === 'true' : null),
    getString: (key: string) => stored[key] ?? null,
    setString: (key: string, value: string) => void (stored[key] = value),
  };
  const [slot, value] = sharedPreferencesServiceProvider.override(new SharedPreferencesService(preferences));
  store.set(slot, value);
  return store;
};

describe('onboarding flag', () => {
  it.each([
    ['absent', {}, false],
    ['stored true', { onboardingComplete: 'true' }, true],
    ['stored false', { onboardingComplete: 'false' }, false],
  ])('reads %s as %s', (_name, stored, expected) => {
    expect(storeWith(stored).get(onboardingStateProvider).state).toBe(expected);
  });

  it('fails without the start-up override', () => {
    expect(() => createStore().get(onboardingStateProvider)).toThrow(UnimplementedError);
  });
});

describe('chart indicators', () => {
  it.each([
    ['none stored', {}, { main: 'BOLL', secondary: 'MACD' }],
    ['stored', { chartMainState: 'MA', chartSecondaryState: 'NONE' }, { main: 'MA', secondary: 'NONE' }],
    [
      'unknown names',
      { chartMainState: 'EMA', chartSecondaryState: 'KDJ' },
      { main: 'BOLL', secondary: 'KDJ' },
    ],
  ])('reads %s', (_name, stored, expected) => {
    expect(storeWith(stored).get(chartIndicatorsStateProvider)).toEqual(expected);
  });

  it('stores a choice at once, for the next start', () => {
    const stored: Record<string, string> = {};
    storeWith(stored).set(chartIndicatorsStateProvider, { main: 'NONE', secondary: 'RSI' });
    expect(stored).toEqual({ chartMainState: 'NONE', chartSecondaryState: 'RSI' });
    expect(storeWith(stored).get(chartIndicatorsStateProvider)).toEqual({ main: 'NONE', secondary: 'RSI' });
  });
});
