/*
 * Checks the Telegram sender against an HTTPS receiver on loopback that plays the bot API with
 * scripted answers. `deliver` starts the receiver, stores the chat, sends one firing and returns
 * the requests received, the result and the progress heard. The cases cover the request's form,
 * then how each answer ends the delivery.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentStore } from '../../documents/document_store.ts';
import type { Delivery, FiredAlert } from '../alert_rules.ts';
import { ChannelSettingsStore } from './channel_settings.ts';
import { secretSealer } from './sealed_secret.ts';
import { sendSlots } from './send_slots.ts';
import { telegramSender } from './telegram_channel.ts';
import { receiverStandIn, type Answer } from './testing/receiver_stand_in.ts';

const fired: FiredAlert = {
  id: 'a1:SOLUSDT:3000',
  alertId: 'a1',
  symbol: 'SOLUSDT',
  text: 'Price rose above 150',
  price: 151,
  firedAt: 3000,
};
const TOKEN = '123456:bot-token';
const stands: { close(): Promise<void> }[] = [];
afterAll(() => Promise.all(stands.map((s) => s.close())));

/**
 * A default applies to undefined alone, so passing null for `chat` really stores no chat. The
 * receiver repeats its last answer, which is why a single 502 serves both tries.
 */
async function deliver(answers: Answer[], chat: string | null = '-100200300') {
  const api = await receiverStandIn(answers);
  stands.push(api);
  const settings = new ChannelSettingsStore(new DocumentStore(':memory:'), secretSealer(randomBytes(32)));
  await settings.write('ann', { telegramChatId: chat });
  const heard: Delivery[] = [];
  const send = telegramSender({
    apiUrl: `${api.url}/`,
    botToken: TOKEN,
    settings,
    policy: { allowLoopback: true, ca: api.ca },
    retries: { attempts: 2, delaysMs: [10] },
    slots: sendSlots(2),
  });
  return { api, delivery: await send('ann', fired, (d) => heard.push(d)), heard };
}

const refusal = JSON.stringify({ ok: false, error_code: 400, description: 'Bad Request: chat not found' });

describe('a Telegram delivery', () => {
  it('sends the firing to the user’s chat through sendMessage', async () => {
    const { api, delivery } = await deliver([{ status: 200, body: '{"ok":true,"result":{"message_id":1}}' }]);
    expect(delivery).toMatchObject({ channel: 'telegram', outcome: 'sent', attempts: 1 });
    expect(api.received).toHaveLength(1);
    // The API address is given with a trailing slash, so this also shows that the sender strips it
    // and no double slash ends up in the path.
    expect(api.received[0].path).toBe(`/bot${TOKEN}/sendMessage`);
    expect(JSON.parse(api.received[0].body)).toEqual({
      chat_id: '-100200300',
      text: 'SOLUSDT Price rose above 150\nPrice 151',
      disable_web_page_preview: true,
    });
  });

  // The 429 has no body of its own, so the receiver's default one is sent; it names no
  // `retry_after`, and the policy's own delay applies. Likewise the 502 has no description, so its
  // detail stops at the status.
  it.each<[string, Answer[], string | null, Partial<Delivery>, number]>([
    [
      'tried again after a flood wait',
      [{ status: 429 }, { status: 200 }],
      '-1',
      { outcome: 'sent', attempts: 2 },
      2,
    ],
    [
      'given up while the API fails',
      [{ status: 502 }],
      '-1',
      { outcome: 'gave up', attempts: 2, detail: 'the bot API answered 502' },
      2,
    ],
    [
      'refused with the API’s reason',
      [{ status: 400, body: refusal }],
      '-1',
      { outcome: 'refused', attempts: 1, detail: 'the bot API answered 400: Bad Request: chat not found' },
      1,
    ],
    [
      'refused without a chat',
      [{ status: 200 }],
      null,
      { outcome: 'refused', attempts: 0, detail: 'No Telegram chat is set in Settings' },
      0,
    ],
  ])('is %s', async (_, answers, chat, outcome, requests) => {
    const { api, delivery, heard } = await deliver(answers, chat);
    expect(delivery).toMatchObject({ channel: 'telegram', ...outcome });
    expect(api.received).toHaveLength(requests);
    // This holds for an empty list too, as in the refused rows; `attempts` is what pins the number
    // of tries.
    expect(heard.every((d) => d.outcome === 'retried')).toBe(true);
    // The token is part of the request URL, so a detail that quoted the endpoint would give it
    // away.
    expect(JSON.stringify(delivery)).not.toContain(TOKEN);
  });
});
