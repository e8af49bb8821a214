import { useEffect } from 'react';
import { PageStack } from './components/navigator.tsx';
import { SnackBarHost } from './components/snack_bar.tsx';
import { UpdateSnackBar } from './components/update_snack_bar.tsx';
import { HomePage } from './pages/home/home_page.tsx';
import { AlertStream } from './pages/account/notifications/alert_stream.tsx';
import { DeviceSync } from './pages/account/sync/device_sync.tsx';
import { shortcutOf } from './pages/home/launch_shortcut.ts';
import { onboardingStateProvider } from './pages/onboarding/onboarding_view_model.ts';
import { firebaseAuthProvider } from './pages/sign_in/auth_providers.ts';
import { EmbeddedIdentity } from './platform/identity/index.ts';
import { keepPushSubscription } from './platform/push_subscription.ts';
import { useWatch } from './utils/providers.tsx';
import { settingsProvider } from './utils/start_up_providers.ts';

// The device's push subscription follows the signed-in user of the reference server, whose sessions
// the server checks (a hosted identity's are not).
function usePushSubscription() {
  const identity = useWatch(firebaseAuthProvider);
  const base = useWatch(settingsProvider).backendBase;
  useEffect(() => {
    if (!(identity instanceof EmbeddedIdentity)) return;
    return keepPushSubscription(identity, base).stop;
  }, [identity, base]);
}

// The root view: the page stack over the home screen, whatever the onboarding flag says.
export function MyApp() {
  useWatch(onboardingStateProvider);
  usePushSubscription();
  return (
    <>
      <PageStack home={<HomePage />} root={<HomePage shortcut={shortcutOf(location.search)} />} />
      <UpdateSnackBar />
      <SnackBarHost />
      <AlertStream />
      <DeviceSync />
    </>
  );
}
