/*
 * Runs the e-mail sender against a small SMTP server on loopback, so that the transport, the
 * settings store and the retries are exercised together. `deliver` makes one whole delivery: it
 * starts a relay, stores the addresses, sends the firing and returns the relay, the final result
 * and the progress heard on the way. The relays gather in one shared list and are closed after the
 * last test.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { DocumentStore } from '../../documents/document_store.ts';
import type { Delivery, FiredAlert } from '../alert_rules.ts';
import { ChannelSettingsStore } from './channel_settings.ts';
import { emailSender, mailTransport } from './email_channel.ts';
import { secretSealer } from './sealed_secret.ts';
import { sendSlots } from './send_slots.ts';
import { smtpStandIn } from './testing/smtp_stand_in.ts';

const fired: FiredAlert = {
  id: 'a1:ETHUSDT:2000',
  alertId: 'a1',
  symbol: 'ETHUSDT',
  text: 'Price fell below 3000',
  price: 2999.5,
  firedAt: Date.UTC(2027, 0, 4, 12),
  note: 'buy the dip',
};
const retries = { attempts: 3, delaysMs: [10] };
const relays: { close(): Promise<void> }[] = [];
afterAll(() => Promise.all(relays.map((r) => r.close())));

/**
 * `busy` is how many messages the relay puts off first; `url` points the transport elsewhere, and
 * the relay started here then gets nothing.
 */
async function deliver(to: { email?: string; accountEmail?: string }, busy = 0, url?: string) {
  const relay = await smtpStandIn({ busy });
  relays.push(relay);
  const settings = new ChannelSettingsStore(new DocumentStore(':memory:'), secretSealer(randomBytes(32)));
  await settings.write('ann', to);
  const heard: Delivery[] = [];
  const transport = mailTransport({ url: url ?? relay.url, from: 'Kelu alerts <alerts@kelu.test>' });
  const send = emailSender({
    transport,
    from: 'Kelu alerts <alerts@kelu.test>',
    settings,
    retries,
    slots: sendSlots(2),
  });
  return { relay, delivery: await send('ann', fired, (d) => heard.push(d)), heard };
}

describe('an e-mail delivery', () => {
  it('mails the firing to the address set in Settings, before the account’s', async () => {
    const { relay, delivery } = await deliver({ email: 'ann@trader.test', accountEmail: 'ann@account.test' });
    expect(delivery).toMatchObject({ channel: 'email', outcome: 'sent', attempts: 1 });
    expect(relay.mails).toHaveLength(1);
    const [mail] = relay.mails;
    expect(mail.to).toEqual(['ann@trader.test']);
    expect(mail.data).toMatch(/^Subject: ETHUSDT Price fell below 3000$/m);
    expect(mail.data).toContain('Price 2999.5 at 2027-01-04T12:00:00.000Z');
    expect(mail.data).toContain('Note: buy the dip');
    const fallback = await deliver({ accountEmail: 'ann@account.test' });
    expect(fallback.relay.mails.map((m) => m.to)).toEqual([['ann@account.test']]);
  });

  // With `busy` 1 the first message gets 451, which is below 500 and so tried again, and the
  // second is kept: two attempts, one 'retried'. With 5 the relay outlasts the three tries. An
  // unreachable port yields no response code, so its detail names no number.
  it.each<[string, Parameters<typeof deliver>, Partial<Delivery>, string[]]>([
    [
      'sent once the relay takes it',
      [{ email: 'a@b.test' }, 1],
      { outcome: 'sent', attempts: 2 },
      ['retried'],
    ],
    [
      'given up while the relay puts it off',
      [{ email: 'a@b.test' }, 5],
      { outcome: 'gave up', attempts: 3, detail: 'the mail relay answered 451' },
      ['retried', 'retried'],
    ],
    [
      'refused for good when the relay refuses the address',
      [{ email: 'refused@b.test' }],
      { outcome: 'refused', attempts: 1, detail: 'the mail relay answered 550' },
      [],
    ],
    [
      'given up when the relay cannot be reached',
      [{ email: 'a@b.test' }, 0, 'smtp://127.0.0.1:1'],
      { outcome: 'gave up', attempts: 3, detail: 'the mail relay could not be reached' },
      ['retried', 'retried'],
    ],
    [
      'refused without an address',
      [{}],
      { outcome: 'refused', attempts: 0, detail: 'No e-mail address is set' },
      [],
    ],
  ])('is %s', async (_, args, outcome, heard) => {
    const result = await deliver(...args);
    expect(result.delivery).toMatchObject({ channel: 'email', ...outcome });
    // The final outcome is returned, not heard, so three failed tries report 'retried' twice.
    expect(result.heard.map((d) => d.outcome)).toEqual(heard);
  });
});
