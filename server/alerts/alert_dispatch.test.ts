/*
 * Runs the real dispatcher over an in-memory store, a hub local to the process and channel senders
 * that only count, then reads back what was kept. dispatch answers once the firing is kept and
 * tells the channels in the background, so each test awaits idle before looking at senders or
 * outcomes. Claims can be passed in, which lets a test take one beforehand as a stopped process
 * would have.
 */
import { describe, expect, it } from 'vitest';
import { DocumentStore } from '../documents/document_store.ts';
import { alertDispatcher, type ChannelSender } from './alert_dispatch.ts';
import { LocalAlertHub } from './alert_hub.ts';
import { defaultOptions, type Alert, type Channel, type FiredAlert } from './alert_rules.ts';
import { AlertStore } from './alert_store.ts';
import { localDeliveryClaims } from './channels/delivery_claims.ts';

const condition = { kind: 'price', symbol: 'BTCUSDT', direction: 'above', price: 100 } as const;
const alert = (channels: Channel[]): Alert => ({
  id: 'a1',
  createdAt: 0,
  condition,
  options: { ...defaultOptions(condition), channels },
});
/**
 * The id follows from the time alone, so two calls with the same time stand for the same firing to
 * the store and the claims.
 */
const fired = (at: number): FiredAlert => ({
  id: `a1:BTCUSDT:${at}`,
  alertId: 'a1',
  symbol: 'BTCUSDT',
  text: 'Price rose above 100',
  price: 101,
  firedAt: at,
});

// A channel that counts what it is asked to tell, and answers as told.
function counting(answer: 'sent' | 'retry then sent' = 'sent') {
  const told: string[] = [];
  const send: ChannelSender = async (_uid, f, progress) => {
    told.push(f.id);
    // The dispatcher keeps this retry at once under the channel; the final outcome has to take its
    // place, as the test expects a single webhook entry without a detail.
    if (answer === 'retry then sent')
      progress({ channel: 'webhook', outcome: 'retried', attempts: 1, at: 0, detail: 'answered 500' });
    return { channel: 'webhook', outcome: 'sent', attempts: answer === 'sent' ? 1 : 2, at: 0 };
  };
  return { told, send };
}

function setUp(channels: Partial<Record<Channel, ChannelSender>>, claims = localDeliveryClaims()) {
  const store = new AlertStore(new DocumentStore(':memory:'));
  return { store, dispatch: alertDispatcher({ store, hub: new LocalAlertHub(), channels, claims }) };
}

describe('the dispatch of a firing', () => {
  it('keeps the firing with its channels before telling it, tells each channel once, and keeps each outcome', async () => {
    const webhook = counting('retry then sent');
    const { store, dispatch } = setUp({ webhook: webhook.send });
    expect(await dispatch('ann', alert(['webhook', 'telegram']), fired(1), true)).toBe(true);
    expect((await store.fired('ann'))[0].channels).toEqual(['webhook', 'telegram']);
    // the same firing again, as a second check of the same price would hand it over
    expect(await dispatch('ann', alert(['webhook', 'telegram']), fired(1), true)).toBe(false);
    await dispatch.idle();
    expect(webhook.told).toEqual([fired(1).id]);
    const [kept] = await store.fired('ann');
    // Telegram has no sender here, so it is refused without an attempt rather than left out.
    expect(kept.deliveries?.map((d) => [d.channel, d.outcome, d.detail])).toEqual([
      ['stream', 'sent', undefined],
      ['webhook', 'sent', undefined],
      ['telegram', 'refused', 'Not set up on this server'],
    ]);
  });

  it('finishes a firing whose process stopped: tells the channels not begun, and not those begun', async () => {
    const claims = localDeliveryClaims();
    const webhook = counting();
    const push = counting();
    const { store, dispatch } = setUp({ webhook: webhook.send, push: push.send }, claims);
    const now = Date.now();
    // kept with its channels; the process had claimed push and stopped while telling it
    await store.recordFiring('ann', { ...fired(now), channels: ['push', 'webhook'] }, true);
    // With this claim gone, recover gets false for push and keeps it as given up without calling
    // its sender.
    await claims.claim(fired(now).id, 'push');
    // an old one is left as it is
    await store.recordFiring('ann', { ...fired(now - 10_000), channels: ['webhook'] }, false);
    await dispatch.recover('ann', now - 5_000);
    await dispatch.idle();
    expect([push.told, webhook.told]).toEqual([[], [fired(now).id]]);
    const [recovered, old] = await store.fired('ann');
    // No stream entry appears, as recover delivers without the stream.
    expect(recovered.deliveries?.map((d) => [d.channel, d.outcome])).toEqual([
      ['push', 'gave up'],
      ['webhook', 'sent'],
    ]);
    expect(old.deliveries).toBeUndefined();
    // a second taker finds nothing left to tell
    await dispatch.recover('ann', now - 5_000);
    await dispatch.idle();
    // Both channels now have a final outcome, so recover skips the firing before asking for
    // claims.
    expect(webhook.told).toHaveLength(1);
  });
});
