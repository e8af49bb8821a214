import { generateRequestDetails } from 'web-push';
import type { FiredAlert } from './alert_rules.ts';
import type { AlertStore, PushSubscriptionRecord } from './alert_store.ts';
import type { VapidKeys } from './vapid_keys.ts';

// What the service worker's push handler reads: the notification's title and body, and the symbol
// its click opens.
export const pushPayload = (fired: FiredAlert) =>
  JSON.stringify({
    notification: { title: `${fired.symbol} ${fired.text}`, body: `Price ${fired.price}` },
    data: { symbol: fired.symbol, alertId: fired.alertId, firedAt: fired.firedAt },
  });

// Push services answer https; a loopback endpoint is a test's stand-in, allowed only when asked for,
// so that a stored subscription never makes the server call into its own network.
export function acceptableEndpoint(endpoint: string, allowLoopback: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  if (loopback) return allowLoopback;
  return url.protocol === 'https:' && endpoint.length <= 1000;
}

export interface PushOptions {
  store: AlertStore;
  keys: VapidKeys;
  allowLoopback: boolean;
  fetch?: typeof fetch;
}

// Sends each fired alert to every push subscription of its user, encrypted to the subscription's keys
// and signed with the server's VAPID key; a subscription its push service no longer knows (404, 410)
// is dropped.
export function webPushSender(options: PushOptions) {
  const { store, keys, allowLoopback, fetch: send = fetch } = options;
  const vapidDetails = { subject: keys.subject, publicKey: keys.publicKey, privateKey: keys.privateKey };

  const push = async (uid: string, subscription: PushSubscriptionRecord, payload: string) => {
    if (!acceptableEndpoint(subscription.endpoint, allowLoopback)) return;
    const request = generateRequestDetails(subscription, payload, { vapidDetails, TTL: 3600 });
    const answer = await send(request.endpoint, {
      method: request.method,
      headers: request.headers,
      body: new Uint8Array(request.body),
      signal: AbortSignal.timeout(10_000),
    });
    if (answer.status === 404 || answer.status === 410) await store.unsubscribe(uid, subscription.endpoint);
  };

  return async (uid: string, fired: FiredAlert[]): Promise<void> => {
    const subscriptions = await store.subscriptions(uid);
    await Promise.allSettled(
      subscriptions.flatMap((subscription) => fired.map((f) => push(uid, subscription, pushPayload(f)))),
    );
  };
}
