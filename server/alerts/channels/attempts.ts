import { OutboundRefused, type OutboundAnswer } from '../../http/outbound_guard.ts';
import type { Delivery, DeliveryChannel } from '../alert_rules.ts';

// How one try went: told, refused for good (tried again it would fail the same), or worth another try.
export type Attempt =
  | { outcome: 'sent'; detail?: string }
  | { outcome: 'refused'; detail: string }
  // `afterMs`: the receiver's own word on how long to wait before the next try
  | { outcome: 'again'; detail: string; afterMs?: number };

// Tries and the waits between them; the waits grow so a receiver that is down for a moment recovers.
export interface RetryPolicy {
  attempts: number;
  delaysMs: number[];
}

export const DEFAULT_RETRIES: RetryPolicy = { attempts: 4, delaysMs: [2_000, 10_000, 30_000] };
// The longest wait a receiver may ask for before it is tried again.
const MAX_ASKED_WAIT_MS = 60_000;

// A channel with nowhere to send to yet (nothing set in Settings): refused before any try.
export const nowhere = (channel: DeliveryChannel, detail: string): Delivery => ({
  channel,
  outcome: 'refused',
  attempts: 0,
  at: Date.now(),
  detail,
});

// Hears how a delivery goes while it goes on (a "retried" outcome before the last).
export type Progress = (delivery: Delivery) => void;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Tries `attempt` until it is told or refused, or the tries run out ("gave up"); each retry is heard.
export async function withRetries(
  channel: DeliveryChannel,
  attempt: () => Promise<Attempt>,
  policy: RetryPolicy,
  progress: Progress,
): Promise<Delivery> {
  for (let tries = 1; ; tries++) {
    const result = await attempt();
    const at = Date.now();
    if (result.outcome === 'sent')
      return { channel, outcome: 'sent', attempts: tries, at, detail: result.detail };
    if (result.outcome === 'refused')
      return { channel, outcome: 'refused', attempts: tries, at, detail: result.detail };
    if (tries >= policy.attempts)
      return { channel, outcome: 'gave up', attempts: tries, at, detail: result.detail };
    progress({ channel, outcome: 'retried', attempts: tries, at, detail: result.detail });
    const planned = policy.delaysMs[Math.min(tries - 1, policy.delaysMs.length - 1)] ?? 0;
    await wait(Math.max(planned, Math.min(result.afterMs ?? 0, MAX_ASKED_WAIT_MS)));
  }
}

// An HTTP answer as a try: redirects are not followed, and only a busy or failing receiver is tried again.
export function answerAttempt(answer: OutboundAnswer, detail = `answered ${answer.status}`): Attempt {
  const { status } = answer;
  if (status >= 200 && status < 300) return { outcome: 'sent' };
  if (status >= 300 && status < 400)
    return { outcome: 'refused', detail: `${detail}, a redirect, not followed` };
  if (status === 408 || status === 429 || status >= 500) return { outcome: 'again', detail };
  return { outcome: 'refused', detail };
}

// A request that failed before any answer: an address the guard refuses is refused for good, the network
// failing is tried again. The address itself never goes into the detail (a bot's token is part of it).
export function failureAttempt(error: unknown): Attempt {
  if (error instanceof OutboundRefused) return { outcome: 'refused', detail: error.message };
  const message = (error as Error).message;
  return {
    outcome: 'again',
    detail: message === 'The request took too long' ? message : 'could not be reached',
  };
}
