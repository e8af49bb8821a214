import { loadFirebaseServices, type FirebaseServices } from './firebase_services.ts';

// Initialises the hosted services' default client when the settings carry a Firebase configuration;
// without one the app runs on its embedded stand-ins and there is none.
export async function initHostedServices(
  config: Record<string, string> | null,
): Promise<FirebaseServices | null> {
  return config ? loadFirebaseServices(config) : null;
}
