import { AlertsClient } from '../../../platform/alerts_client.ts';
import { EmbeddedIdentity } from '../../../platform/identity/index.ts';
import { plainProvider } from '../../../utils/providers.tsx';
import { backendBaseOf } from '../../../utils/start_up_providers.ts';
import { firebaseAuthProvider } from '../../sign_in/auth_providers.ts';

// The alerts of the reference server's signed-in user; none with a hosted identity, whose sessions the
// server cannot check.
export const alertsClientProvider = plainProvider((read) => {
  const identity = read(firebaseAuthProvider);
  return identity instanceof EmbeddedIdentity ? new AlertsClient(backendBaseOf(read), identity) : null;
});
