/*
 * Sends firings through the webhook sender to an HTTPS receiver on loopback and checks both sides:
 * what arrived, and what the sender reported. `setUp` starts the receiver, stores its address for
 * one user, delivers one firing and hands back the sender for further use. The cases go from the
 * signed request through retries and refusals to the limit on simultaneous requests.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentStore } from '../../documents/document_store.ts';
import type { Delivery, FiredAlert } from '../alert_rules.ts';
import { ChannelSettingsStore } from './channel_settings.ts';
import { secretSealer } from './sealed_secret.ts';
import { sendSlots } from './send_slots.ts';
import { receiverStandIn, type Answer } from './testing/receiver_stand_in.ts';
import { DELIVERY_HEADER, SIGNATURE_HEADER, webhookSender } from './webhook_channel.ts';

const fired: FiredAlert = {
  id: 'a1:BTCUSDT:1000',
  alertId: 'a1',
  symbol: 'BTCUSDT',
  text: 'Price rose above 50000',
  price: 50_010,
  firedAt: 1000,
  note: 'take profit',
  why: { value: 50_010, threshold: 50_000 },
  channels: ['webhook'],
};
const retries = { attempts: 3, delaysMs: [10, 20] };
const stands: { close(): Promise<void> }[] = [];
afterAll(() => Promise.all(stands.map((s) => s.close())));

async function setUp(
  answers: Answer[],
  policy: { allowLoopback: boolean; timeoutMs?: number } = { allowLoopback: true },
) {
  // The receiver has to listen first, since its port is part of the address stored below.
  const standIn = await receiverStandIn(answers);
  stands.push(standIn);
  const settings = new ChannelSettingsStore(new DocumentStore(':memory:'), secretSealer(randomBytes(32)));
  // This first webhook address makes the store create a signing secret. It is answered in clear
  // here and kept sealed, so it must be caught now for the signature check.
  const { webhookSecret } = await settings.write('ann', { webhookUrl: `${standIn.url}/hook` });
  const heard: Delivery[] = [];
  const send = webhookSender({
    settings,
    policy: { ...policy, ca: standIn.ca },
    retries,
    slots: sendSlots(2),
  });
  const delivery = await send('ann', fired, (d) => heard.push(d));
  return { standIn, webhookSecret: webhookSecret!, delivery, heard, send };
}

describe('a webhook delivery', () => {
  it('posts the firing signed with the user’s secret, and the signature checks out', async () => {
    const { standIn, webhookSecret, delivery } = await setUp([{ status: 204 }]);
    expect(delivery).toMatchObject({ channel: 'webhook', outcome: 'sent', attempts: 1 });
    const [request] = standIn.received;
    expect(request.path).toBe('/hook');
    // the firing as listed, without the channels it is told on
    expect(JSON.parse(request.body)).toEqual({ ...fired, channels: undefined });
    // The signature is computed over the body text as received, not over the firing serialised
    // again, because a change in key order or spacing would give another digest.
    const expected = createHmac('sha256', webhookSecret).update(request.body).digest('hex');
    expect(request.headers[SIGNATURE_HEADER]).toBe(`sha256=${expected}`);
    expect(request.headers[DELIVERY_HEADER]).toBe(fired.id);
  });

  // The two numbers are the requests that reach the receiver and the 'retried' reports heard. The
  // last answer repeats, so one 502 fails all three tries: three requests, two reports. A refusal
  // ends after one request with none.
  it.each<[string, Answer[], Partial<Delivery>, number, number]>([
    [
      'sent after the receiver failed twice',
      [{ status: 500 }, { status: 503 }, { status: 200 }],
      { outcome: 'sent', attempts: 3 },
      3,
      2,
    ],
    [
      'given up when it keeps failing',
      [{ status: 502 }],
      { outcome: 'gave up', attempts: 3, detail: 'answered 502' },
      3,
      2,
    ],
    ['tried again when busy', [{ status: 429 }, { status: 200 }], { outcome: 'sent', attempts: 2 }, 2, 1],
    [
      'refused for good on a 4xx',
      [{ status: 404 }],
      { outcome: 'refused', attempts: 1, detail: 'answered 404' },
      1,
      0,
    ],
    [
      'refused on a redirect, which is not followed',
      [{ status: 307, location: 'http://10.0.0.1/' }],
      { outcome: 'refused', attempts: 1, detail: 'answered 307, a redirect, not followed' },
      1,
      0,
    ],
    [
      'given up when the receiver never answers',
      ['hang'],
      { outcome: 'gave up', attempts: 3, detail: 'The request took too long' },
      3,
      2,
    ],
  ])('is %s', async (_, answers, outcome, requests, retried) => {
    // The 300 ms limit is there for the 'hang' row, where nothing but the timeout ends each try.
    const { standIn, delivery, heard } = await setUp(answers, { allowLoopback: true, timeoutMs: 300 });
    expect(delivery).toMatchObject({ channel: 'webhook', ...outcome });
    expect(standIn.received).toHaveLength(requests);
    // Progress carries the number of the try that just failed: for `retried` 2 this expects
    // ['retried', 1] and ['retried', 2].
    expect(heard.map((d) => [d.outcome, d.attempts])).toEqual(
      Array.from({ length: retried }, (_, i) => ['retried', i + 1]),
    );
  });

  // The attempts tell where a delivery stopped: a blocked address counts as one try although
  // nothing reaches the receiver, while a missing address or a secret that does not open ends at
  // 0, before any try.
  it('reaches no address that is not public, and asks for an address and a secret that opens', async () => {
    const { standIn, delivery } = await setUp([{ status: 200 }], { allowLoopback: false });
    expect(delivery).toMatchObject({
      outcome: 'refused',
      attempts: 1,
      detail: '127.0.0.1 resolves to an address that is not public',
    });
    expect(standIn.received).toHaveLength(0);
    // a secret sealed under another server secret (one rotated since) does not open
    const documents = new DocumentStore(':memory:');
    // Both stores share the same documents but have different random keys, so the second reads the
    // address yet fails to open the secret sealed by the first.
    await new ChannelSettingsStore(documents, secretSealer(randomBytes(32))).write('ann', {
      webhookUrl: 'https://8.8.8.8/hook',
    });
    const settings = new ChannelSettingsStore(documents, secretSealer(randomBytes(32)));
    const send = webhookSender({ settings, policy: { allowLoopback: false }, retries, slots: sendSlots(2) });
    expect(await send('ann', fired, () => undefined)).toMatchObject({
      outcome: 'refused',
      attempts: 0,
      detail: expect.stringMatching(/^The webhook’s signing secret no longer opens/),
    });
    // Nothing was ever stored for this user, so the store answers with its empty settings.
    expect(await send('bob', fired, () => undefined)).toMatchObject({
      outcome: 'refused',
      attempts: 0,
      detail: 'No webhook address is set in Settings',
    });
  });

  it('holds a burst of firings to the channel’s few connections at once, and tells every one', async () => {
    // The 40 ms delay keeps requests open long enough to overlap; with instant answers the peak
    // might not show the limit.
    const { standIn, send } = await setUp([{ status: 200, afterMs: 40 }]);
    const burst = Array.from({ length: 12 }, (_, i) => ({ ...fired, id: `a1:BTCUSDT:${2000 + i}` }));
    const deliveries = await Promise.all(burst.map((f) => send('ann', f, () => undefined)));
    expect(deliveries.every((d) => d.outcome === 'sent')).toBe(true);
    // `setUp` already delivered one firing, so the count is 1 + 12.
    expect(standIn.received).toHaveLength(13);
    // The burst goes through one sender and so shares its two slots; exactly 2 shows that both
    // were in use and never exceeded.
    expect(standIn.peak).toBe(2);
  });
});
