import type { EmbeddedIdentity } from './identity/index.ts';
import { sendJson } from './http.ts';
import { debugLog } from './log.ts';

// What of the browser the device's push subscription needs.
export interface PushPlatform {
  // The push manager of the app's service worker registration, active or not; null where there is none.
  pushManager(): Promise<PushManager | null>;
  // Resolves once the registered worker is active, which a new subscription needs; it may never be.
  workerActive(): Promise<unknown>;
  permission(): NotificationPermission | 'unsupported';
  send: typeof sendJson;
}

const browserPush: PushPlatform = {
  async pushManager() {
    if (!('serviceWorker' in navigator) || !window.isSecureContext) return null;
    return (await navigator.serviceWorker.getRegistration())?.pushManager ?? null;
  },
  workerActive: () => navigator.serviceWorker.ready,
  permission: () => (typeof Notification === 'undefined' ? 'unsupported' : Notification.permission),
  send: sendJson,
};

const keyBytes = (key: string) =>
  Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

const sameKey = (held: ArrayBuffer | null, key: Uint8Array) =>
  held !== null && held.byteLength === key.length && new Uint8Array(held).every((b, i) => b === key[i]);

const aborted = (signal: AbortSignal) =>
  new Promise<void>((resolve) =>
    signal.aborted ? resolve() : signal.addEventListener('abort', () => resolve(), { once: true }),
  );

// Subscribes this device with the server's key (again when the server's key has changed since) and hands
// the subscription to the server for the signed-in user, so the server can push what fires. The wait for
// the worker ends with the session, so a sign-out never queues behind a worker that does not start.
async function subscribe(platform: PushPlatform, base: string, token: string, ended: AbortSignal) {
  if (platform.permission() !== 'granted') return;
  const manager = await platform.pushManager();
  if (!manager) return;
  await Promise.race([platform.workerActive(), aborted(ended)]);
  if (ended.aborted) return;
  const { publicKey } = (await platform.send(`${base}/alerts/push_key`, 'GET')) as { publicKey: string };
  const key = keyBytes(publicKey);
  let subscription = await manager.getSubscription();
  if (subscription && !sameKey(subscription.options.applicationServerKey, key)) {
    await forget(platform, base, token, subscription);
    subscription = null;
  }
  subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
  await platform.send(`${base}/alerts/push_subscription`, 'PUT', subscription.toJSON(), token);
}

// The server stops pushing to it, and the push service stops taking pushes for it even if the server
// did not hear.
async function forget(platform: PushPlatform, base: string, token: string, subscription: PushSubscription) {
  await Promise.allSettled([
    platform.send(`${base}/alerts/push_subscription`, 'DELETE', { endpoint: subscription.endpoint }, token),
    subscription.unsubscribe(),
  ]);
}

async function unsubscribe(platform: PushPlatform, base: string, token: string): Promise<void> {
  const subscription = await (await platform.pushManager())?.getSubscription();
  if (subscription) await forget(platform, base, token, subscription);
}

// Keeps this device's push subscription with the signed-in user: subscribed on start-up and after each
// sign-in, dropped on sign-out (with the session that made it). Runs aside from everything else; where
// no push service is reachable it fails quietly, and the open app still hears alerts on its stream.
export function keepPushSubscription(
  identity: Pick<EmbeddedIdentity, 'onAuthStateChanged' | 'idToken'>,
  base: string,
  platform: PushPlatform = browserPush,
): { stop(): void; settled(): Promise<void> } {
  let held: { uid: string; token: string; ended: AbortController } | null = null;
  let queue = Promise.resolve();
  const then = (step: () => Promise<void>) => {
    queue = queue.then(step).catch((error) => debugLog(`Push messages not set up: ${String(error)}`));
  };
  const stop = identity.onAuthStateChanged((user) => {
    const token = user ? identity.idToken : null;
    if (held?.uid === user?.uid) return;
    const previous = held;
    held = user && token ? { uid: user.uid, token, ended: new AbortController() } : null;
    if (previous) {
      previous.ended.abort();
      then(() => unsubscribe(platform, base, previous.token));
    }
    if (held) {
      const { token: next, ended } = held;
      then(() => subscribe(platform, base, next, ended.signal));
    }
  });
  // settled: once every change heard so far has been handled
  return { stop, settled: () => queue };
}
