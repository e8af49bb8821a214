import { PageStack } from './components/navigator.tsx';
import { mountedWhenIdle } from './components/on_demand.tsx';
import { SnackBarHost } from './components/snack_bar.tsx';
import { UpdateSnackBar } from './components/update_snack_bar.tsx';
import { HomePage } from './pages/home/home_page.tsx';
import { shortcutOf } from './pages/home/launch_shortcut.ts';
import { onboardingStateProvider } from './pages/onboarding/onboarding_view_model.ts';
import { useWatch } from './utils/providers.tsx';

// The signed-in user's streams and sync start once the first screen is drawn, and their code is not
// part of its script.
const SignedInTasks = mountedWhenIdle(async () => (await import('./signed_in_tasks.tsx')).SignedInTasks);

// The root view: the page stack over the home screen, whatever the onboarding flag says.
export function MyApp() {
  useWatch(onboardingStateProvider);
  return (
    <>
      <PageStack home={<HomePage />} root={<HomePage shortcut={shortcutOf(location.search)} />} />
      <UpdateSnackBar />
      <SnackBarHost />
      <SignedInTasks />
    </>
  );
}
