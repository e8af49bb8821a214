import { plainProvider } from '../../utils/providers.tsx';
import {
  sharedPreferencesServiceProvider,
  type SharedPreferencesService,
} from './shared_preferences_service.ts';

// Holds the onboarding flag read at start-up; nothing in the app changes it.
export class OnboardingViewModel {
  readonly state: boolean;

  constructor(service: SharedPreferencesService) {
    this.state = service.isOnboardingComplete();
  }
}

export const onboardingStateProvider = plainProvider(
  (read) => new OnboardingViewModel(read(sharedPreferencesServiceProvider)),
);
