import { PageStack } from './components/navigator.tsx';
import { SnackBarHost } from './components/snack_bar.tsx';
import { UpdateSnackBar } from './components/update_snack_bar.tsx';
import { HomePage } from './pages/home/home_page.tsx';
import { AlertStream } from './pages/account/notifications/alert_stream.tsx';
import { shortcutOf } from './pages/home/launch_shortcut.ts';
import { onboardingStateProvider } from './pages/onboarding/onboarding_view_model.ts';
import { useWatch } from './utils/providers.tsx';

// The root view: the page stack over the home screen, whatever the onboarding flag says.
export function MyApp() {
  useWatch(onboardingStateProvider);
  return (
    <>
      <PageStack home={<HomePage />} root={<HomePage shortcut={shortcutOf(location.search)} />} />
      <UpdateSnackBar />
      <SnackBarHost />
      <AlertStream />
    </>
  );
}
