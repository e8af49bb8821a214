import { useEffect } from 'react';
import { AlertStream } from './pages/account/notifications/alert_stream.tsx';
import { DeviceSync } from './pages/account/sync/device_sync.tsx';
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

// What follows the signed-in user while the app is open, drawing nothing of its own: the push
// subscription, the alert stream and the device sync.
export function SignedInTasks() {
  usePushSubscription();
  return (
    <>
      <AlertStream />
      <DeviceSync />
    </>
  );
}
