// Push messages: the background handler lives in a service worker (the web's background context),
// and the notification permission is the browser's own.
import { registerServiceWorker } from './service_worker.ts';

export type AuthorizationStatus =
  | 'AuthorizationStatus.authorized'
  | 'AuthorizationStatus.denied'
  | 'AuthorizationStatus.notDetermined'
  | 'AuthorizationStatus.provisional';

const statusOf: Record<NotificationPermission, AuthorizationStatus> = {
  granted: 'AuthorizationStatus.authorized',
  denied: 'AuthorizationStatus.denied',
  default: 'AuthorizationStatus.notDetermined',
};

// A prompt the user leaves unanswered must not hold the app at its launch screen.
const PROMPT_WAIT_MS = 1000;

// The background handler is part of the app's service worker.
export const registerBackgroundHandler = registerServiceWorker;

export async function requestNotificationPermission(): Promise<AuthorizationStatus> {
  if (typeof Notification === 'undefined') return 'AuthorizationStatus.notDetermined';
  if (Notification.permission !== 'default') return statusOf[Notification.permission];
  const unanswered = new Promise<NotificationPermission>((resolve) =>
    setTimeout(() => resolve('default'), PROMPT_WAIT_MS),
  );
  // older browsers answer through a callback only, and their promise-less call yields nothing
  const answer = await Promise.race([Notification.requestPermission(), unanswered]);
  return statusOf[answer] ?? 'AuthorizationStatus.notDetermined';
}
