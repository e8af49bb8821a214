// Push messages: the background handler lives in a service worker (the web's background context),
// and the notification permission is the browser's own.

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

export const PUSH_WORKER_URL = '/push_worker.js';

// Registers the background handler. Browsers without service workers (or outside a secure context)
// simply receive no background messages.
export async function registerBackgroundHandler(): Promise<void> {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  await navigator.serviceWorker.register(PUSH_WORKER_URL, { scope: '/' });
}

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
