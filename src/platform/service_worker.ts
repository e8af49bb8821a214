// The app's one service worker: it keeps the app shell on the device and runs the background push
// handler. A newly deployed version waits in the browser until the user asks for it.
const SERVICE_WORKER_URL = '/sw.js';

let registration: ServiceWorkerRegistration | null = null;
let updateReady = false;
const listeners = new Set<() => void>();

const markUpdateReady = () => {
  updateReady = true;
  listeners.forEach((listener) => listener());
};

// A version installed while another controls the page waits; the first one installed starts at once.
function noticeWaitingVersions(registered: ServiceWorkerRegistration) {
  if (registered.waiting && navigator.serviceWorker.controller) markUpdateReady();
  registered.addEventListener('updatefound', () => {
    const installing = registered.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && navigator.serviceWorker.controller) markUpdateReady();
    });
  });
}

// Browsers without service workers (or outside a secure context) run from the network only and
// receive no background messages.
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const registered = await navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: '/' });
  registration = registered;
  noticeWaitingVersions(registered);
  // a launch looks for a new version by itself; an app left open looks whenever it comes back into
  // view, and offline it looks again next time
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') registered.update().catch(() => undefined);
  });
}

export const isUpdateReady = (): boolean => updateReady;

export function onUpdateReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Hands the page to the waiting version and reloads once that version controls it.
export function applyUpdate(): void {
  const waiting = registration?.waiting;
  if (!waiting) return;
  navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}
