import { guardedRequest, type OutboundPolicy } from '../../http/outbound_guard.ts';
import type { FiredAlert } from '../alert_rules.ts';
import type { ChannelSender } from '../alert_dispatch.ts';
import {
  answerAttempt,
  failureAttempt,
  nowhere,
  withRetries,
  type Attempt,
  type RetryPolicy,
} from './attempts.ts';
import type { ChannelSettingsStore } from './channel_settings.ts';
import type { SendSlots } from './send_slots.ts';

// What the bot says of a firing.
export const telegramText = (fired: FiredAlert) =>
  [`${fired.symbol} ${fired.text}`, `Price ${fired.price}`, ...(fired.note ? [fired.note] : [])].join('\n');

// The bot API's own reason when it refuses ("Bad Request: chat not found"), cut short, and the seconds
// it asks to be left alone after too many messages.
function refusal(body: Buffer): { description: string | null; retryAfter: number | null } {
  try {
    const read = JSON.parse(body.toString('utf8')) as {
      description?: unknown;
      parameters?: { retry_after?: unknown };
    };
    const after = read.parameters?.retry_after;
    return {
      description: typeof read.description === 'string' ? read.description.slice(0, 200) : null,
      retryAfter: typeof after === 'number' && Number.isFinite(after) && after > 0 ? after : null,
    };
  } catch {
    return { description: null, retryAfter: null };
  }
}

// Sends a firing to the user's chat through the bot API's sendMessage, through the outbound guard.
export function telegramSender(deps: {
  apiUrl: string;
  botToken: string;
  settings: ChannelSettingsStore;
  policy: OutboundPolicy;
  retries: RetryPolicy;
  slots: SendSlots;
}): ChannelSender {
  const endpoint = `${deps.apiUrl.replace(/\/+$/, '')}/bot${deps.botToken}/sendMessage`;
  return async (uid, fired, progress) => {
    const chatId = await deps.settings.telegramChat(uid);
    if (!chatId) return nowhere('telegram', 'No Telegram chat is set in Settings');
    const body = JSON.stringify({
      chat_id: chatId,
      text: telegramText(fired),
      disable_web_page_preview: true,
    });
    const request = { method: 'POST', headers: { 'content-type': 'application/json' }, body };
    const attempt = () =>
      deps
        .slots(() => guardedRequest(endpoint, request, deps.policy))
        .then((answer): Attempt => {
          const { description, retryAfter } = refusal(answer.body);
          const attempt = answerAttempt(
            answer,
            `the bot API answered ${answer.status}${description ? `: ${description}` : ''}`,
          );
          return attempt.outcome === 'again' && retryAfter !== null
            ? { ...attempt, afterMs: retryAfter * 1000 }
            : attempt;
        }, failureAttempt);
    return withRetries('telegram', attempt, deps.retries, progress);
  };
}
