import { Workbox } from 'workbox-window';

// The app's one service worker: it keeps the app shell on the device and runs the background push
// handler. A newly deployed version waits in the browser until the user asks for it.
export const SERVICE_WORKER_URL = '/sw.js';

let workbox: Workbox | null = null;
let updateReady = false;
const listeners = new Set<() => void>();

const markUpdateReady = () => {
  updateReady = true;
  listeners.forEach((listener) => listener());
};

// Browsers without service workers (or outside a secure context) run from the network only and
// receive no background messages.
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  const registering = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
  registering.addEventListener('waiting', markUpdateReady);
  workbox = registering;
  await registering.register({ immediate: true });
  // a launch looks for a new version by itself; an app left open looks whenever it comes back into view
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void registering.update();
  });
}

export const isUpdateReady = (): boolean => updateReady;

export function onUpdateReady(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Hands the page to the waiting version and reloads once that version controls it.
export function applyUpdate(): void {
  if (!workbox) return;
  workbox.addEventListener('controlling', () => location.reload());
  workbox.messageSkipWaiting();
}
