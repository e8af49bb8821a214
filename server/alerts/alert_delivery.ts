import { createECDH } from 'node:crypto';
import { generateRequestDetails } from 'web-push';
import { guardedRequest, OutboundRefused, type OutboundPolicy } from '../http/outbound_guard.ts';
import type { Delivery, FiredAlert } from './alert_rules.ts';
import type { AlertStore, PushSubscriptionRecord } from './alert_store.ts';
import type { SendSlots } from './channels/send_slots.ts';
import type { VapidKeys } from './vapid_keys.ts';

// What the service worker's push handler reads: the notification's title and body, and the symbol
// its click opens.
export const pushPayload = (fired: FiredAlert) =>
  JSON.stringify({
    notification: { title: `${fired.symbol} ${fired.text}`, body: `Price ${fired.price}` },
    data: { symbol: fired.symbol, alertId: fired.alertId, firedAt: fired.firedAt },
  });

const BASE64URL = /^[A-Za-z0-9_-]+={0,2}$/;
const probe = createECDH('prime256v1');
probe.generateKeys();

// A browser's public key: an uncompressed point on P-256, which the push message is encrypted to.
function isP256Point(text: string): boolean {
  if (!BASE64URL.test(text) || text.length > 100) return false;
  const bytes = Buffer.from(text, 'base64url');
  if (bytes.length !== 65 || bytes[0] !== 4) return false;
  try {
    probe.computeSecret(bytes);
    return true;
  } catch {
    return false;
  }
}

const isAuthSecret = (text: string) =>
  BASE64URL.test(text) && text.length <= 30 && Buffer.from(text, 'base64url').length === 16;

// A push subscription from a request body, or the reason it is not one. Its endpoint's address is
// checked apart, as that needs the network.
export function readSubscription(body: unknown): PushSubscriptionRecord | string {
  const b = (body ?? {}) as { endpoint?: unknown; keys?: { p256dh?: unknown; auth?: unknown } };
  const { p256dh, auth } = b.keys ?? {};
  if (typeof b.endpoint !== 'string') return '"endpoint" is the push service address';
  if (typeof p256dh !== 'string' || !isP256Point(p256dh)) return '"keys.p256dh" is not a P-256 public key';
  if (typeof auth !== 'string' || !isAuthSecret(auth)) return '"keys.auth" is not a 16-byte secret';
  return { endpoint: b.endpoint, keys: { p256dh, auth } };
}

export interface PushOptions {
  store: AlertStore;
  keys: VapidKeys;
  policy: OutboundPolicy;
  slots: SendSlots;
}

// Sends a fired alert to every push subscription of its user, encrypted to the subscription's keys
// and signed with the server's VAPID key, through the outbound guard (the endpoint is checked again
// now: a name may resolve elsewhere since it was stored); a subscription its push service no longer
// knows (404, 410) is dropped. Answers one outcome for the user's devices.
export function webPushSender(options: PushOptions) {
  const { store, keys, policy, slots } = options;
  const vapidDetails = { subject: keys.subject, publicKey: keys.publicKey, privateKey: keys.privateKey };

  const push = async (uid: string, subscription: PushSubscriptionRecord, payload: string) => {
    const request = generateRequestDetails(subscription, payload, { vapidDetails, TTL: 3600 });
    try {
      const answer = await slots(() =>
        guardedRequest(
          request.endpoint,
          { method: request.method, headers: request.headers, body: new Uint8Array(request.body) },
          policy,
        ),
      );
      if (answer.status === 404 || answer.status === 410) await store.unsubscribe(uid, subscription.endpoint);
      return answer.status >= 200 && answer.status < 300 ? 'sent' : `answered ${answer.status}`;
    } catch (error) {
      return error instanceof OutboundRefused ? error.message : 'could not be reached';
    }
  };

  return async (uid: string, fired: FiredAlert): Promise<Delivery> => {
    const subscriptions = await store.subscriptions(uid);
    const at = Date.now();
    if (subscriptions.length === 0)
      return { channel: 'push', outcome: 'refused', attempts: 0, at, detail: 'No device is subscribed' };
    const payload = pushPayload(fired);
    const outcomes = await Promise.all(subscriptions.map((s) => push(uid, s, payload)));
    const sent = outcomes.filter((o) => o === 'sent').length;
    const failed = outcomes.filter((o) => o !== 'sent');
    return {
      channel: 'push',
      outcome: sent > 0 ? 'sent' : 'gave up',
      attempts: outcomes.length,
      at: Date.now(),
      detail:
        failed.length === 0
          ? `${sent} of ${outcomes.length} devices`
          : `${sent} of ${outcomes.length} devices; the push service ${[...new Set(failed)].join(', ')}`,
    };
  };
}
