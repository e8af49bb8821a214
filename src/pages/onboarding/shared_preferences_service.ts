import type { Preferences } from '../../platform/preferences.ts';
import { overridableProvider } from '../../utils/providers.tsx';

// The persisted preferences obtained at start-up.
export class SharedPreferencesService {
  constructor(readonly sharedPreferences: Preferences) {}

  isOnboardingComplete(): boolean {
    return this.sharedPreferences.getBool('onboardingComplete') ?? false;
  }
}

// Only ever supplied by the override that start-up installs at the root scope.
export const sharedPreferencesServiceProvider = overridableProvider<SharedPreferencesService>(
  'sharedPreferencesServiceProvider',
);
