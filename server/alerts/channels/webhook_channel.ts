import { createHmac } from 'node:crypto';
import { guardedRequest, type OutboundPolicy } from '../../http/outbound_guard.ts';
import type { FiredAlert } from '../alert_rules.ts';
import type { ChannelSender } from '../alert_dispatch.ts';
import { answerAttempt, failureAttempt, nowhere, withRetries, type RetryPolicy } from './attempts.ts';
import type { ChannelSettingsStore } from './channel_settings.ts';
import type { SendSlots } from './send_slots.ts';

export const SIGNATURE_HEADER = 'x-kelu-signature';
export const DELIVERY_HEADER = 'x-kelu-delivery';

// What a webhook receives: the firing as the app lists it, without how it was told.
export const webhookBody = (fired: FiredAlert) => {
  const { id, alertId, symbol, text, price, firedAt, note, why } = fired;
  return JSON.stringify({ id, alertId, symbol, text, price, firedAt, note, why });
};

// The signature of a body: "sha256=" and the hex HMAC-SHA256 of its bytes under the user's secret. The
// body carries the firing's id and time, so a receiver can refuse one it has seen or that is stale.
export const signature = (secret: string, body: string) =>
  `sha256=${createHmac('sha256', secret).update(body, 'utf8').digest('hex')}`;

// Posts a firing to the user's webhook, signed, through the outbound guard (the address is checked again
// on each try, in one of the channel's slots), tried again with growing waits while the receiver fails or cannot be reached.
export function webhookSender(deps: {
  settings: ChannelSettingsStore;
  policy: OutboundPolicy;
  retries: RetryPolicy;
  slots: SendSlots;
}): ChannelSender {
  return async (uid, fired, progress) => {
    const { url, secret } = await deps.settings.webhook(uid);
    if (url === null) return nowhere('webhook', 'No webhook address is set in Settings');
    if (secret === null)
      return nowhere(
        'webhook',
        'The webhook’s signing secret no longer opens (the server’s secret changed); make a new one in Settings',
      );
    const body = webhookBody(fired);
    const headers = {
      'content-type': 'application/json',
      'user-agent': 'Kelu-Webhook/1',
      [SIGNATURE_HEADER]: signature(secret, body),
      [DELIVERY_HEADER]: fired.id,
    };
    const attempt = () =>
      deps
        .slots(() => guardedRequest(url, { method: 'POST', headers, body }, deps.policy))
        .then((answer) => answerAttempt(answer), failureAttempt);
    return withRetries('webhook', attempt, deps.retries, progress);
  };
}
