import type { Settings } from '../platform/config.ts';
import type { FirebaseServices } from '../platform/firebase_services.ts';
import { overridableProvider, type Read } from './providers.tsx';

// What start-up loads before the first frame; only ever supplied by its overrides at the root scope.
export const settingsProvider = overridableProvider<Settings>('settingsProvider');
// The hosted services' client, or null when the app runs on its embedded stand-ins.
export const hostedServicesProvider = overridableProvider<FirebaseServices | null>('hostedServicesProvider');

export const backendBaseOf = (read: Read): string => read(settingsProvider).backendBase;
