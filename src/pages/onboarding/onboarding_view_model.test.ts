import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { UnimplementedError } from '../../utils/providers.tsx';
import { onboardingStateProvider } from './onboarding_view_model.ts';
import { SharedPreferencesService, sharedPreferencesServiceProvider } from './shared_preferences_service.ts';

const storeWith = (stored: Record<string, string>) => {
  const store = createStore();
  const preferences = { getBool: (key: string) => (key in stored ? stored[key] === 'true' : null) };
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
