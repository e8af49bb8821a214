import { getApps, initializeApp } from 'firebase/app';

// Initialises the hosted services' default client when the settings carry a Firebase configuration;
// without one the app runs on its embedded stand-ins and this is a no-op.
export async function initHostedServices(config: Record<string, string> | null): Promise<void> {
  if (!config || getApps().length > 0) return;
  initializeApp(config);
}
