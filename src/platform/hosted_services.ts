import { loadFirebaseServices } from './firebase_services.ts';

// Initialises the hosted services' default client when the settings carry a Firebase configuration;
// without one the app runs on its embedded stand-ins and this is a no-op.
export async function initHostedServices(config: Record<string, string> | null): Promise<void> {
  if (!config) return;
  await loadFirebaseServices(config);
}
