/*
 * Runs the alert channel routes on a whole server, with a local mail relay, a bot API and a
 * webhook receiver that record what they are sent. Requests go through `app.inject` as users
 * signed in by each test, and some tests look past the routes into the services to see what is
 * stored. Server and receivers are shared by all the tests, so each test keeps to its own users
 * and picks its own messages out of the records.
 */
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { receiverStandIn } from '../alerts/channels/testing/receiver_stand_in.ts';
import { smtpStandIn } from '../alerts/channels/testing/smtp_stand_in.ts';
import { buildServer } from '../app.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { readSettings } from '../settings.ts';
import type { Services } from '../services.ts';
import { injectedSignIn } from '../testing/injected_sign_in.ts';
import { testServices } from '../testing/test_services.ts';

let app: FastifyInstance;
let services: Services;
let relay: Awaited<ReturnType<typeof smtpStandIn>>;
let bot: Awaited<ReturnType<typeof receiverStandIn>>;
let hook: Awaited<ReturnType<typeof receiverStandIn>>;

const as = (token: string) => ({ authorization: `Bearer ${token}` });
const signIn = (email: string) => injectedSignIn(app, email);
const put = (token: string, payload: object) =>
  app.inject({ method: 'PUT', url: '/api/alerts/channels', headers: as(token), payload });

// The receivers start first, because their addresses are only known once they run and the settings
// need them before the server is built.
beforeAll(async () => {
  relay = await smtpStandIn();
  bot = await receiverStandIn([{ status: 200 }], { tls: false });
  hook = await receiverStandIn([{ status: 200 }], { tls: false });
  const settings = readSettings({
    KELU_FAULT_INJECTION: '1',
    KELU_TEST_OUTBOUND_LOOPBACK: '1',
    KELU_SMTP_URL: relay.url,
    KELU_TELEGRAM_API_URL: bot.url,
    KELU_TELEGRAM_BOT_TOKEN: '42:token',
  });
  services = testServices(new SampleMarket(7), settings);
  app = await buildServer(services);
});
// The server closes before the receivers it sends to, so nothing it still does meets a closed
// port.
afterAll(async () => {
  await app.close();
  await Promise.all([relay.close(), bot.close(), hook.close()]);
});

describe('alert channel settings', () => {
  it('belong to the signed-in user, start from the account’s address, and refuse what is not an address', async () => {
    expect((await app.inject({ url: '/api/alerts/channels' })).statusCode).toBe(401);
    const ann = await signIn('ann@example.com');
    // The account's address is there before any change was made: the GET itself stores it when it
    // differs from the one on record.
    expect((await app.inject({ url: '/api/alerts/channels', headers: as(ann) })).json()).toEqual({
      email: null,
      accountEmail: 'ann@example.com',
      webhookUrl: null,
      webhookSecretSet: false,
      telegramChatId: null,
      offered: ['push', 'webhook', 'email', 'telegram'],
    });
    for (const [change, error] of [
      [{ email: 'not an address' }, 'Not an e-mail address'],
      [{ telegramChatId: 'chat' }, 'A Telegram chat is its number, or a public channel’s @name'],
      [
        { webhookUrl: 'https://10.1.2.3/hook' },
        'Not a webhook address: 10.1.2.3 resolves to an address that is not public',
      ],
      [
        { webhookUrl: 'https://[fd00::1]/hook' },
        'Not a webhook address: fd00::1 resolves to an address that is not public',
      ],
      [{ webhookUrl: 'ftp://8.8.8.8/hook' }, 'Not a webhook address: Only https addresses are reached'],
    ] as const) {
      const refused = await put(ann, change);
      expect([refused.statusCode, refused.json().error]).toEqual([400, error]);
    }
    // The address is trimmed and put in lower case before it is checked and stored, so the spaces
    // and capitals sent here are gone from the answer.
    const set = await put(ann, { email: ' Ann@Trader.test ', telegramChatId: '@kelu_alerts' });
    expect(set.json()).toMatchObject({ email: 'ann@trader.test', telegramChatId: '@kelu_alerts' });
    const bob = await signIn('bob@example.com');
    expect((await app.inject({ url: '/api/alerts/channels', headers: as(bob) })).json()).toMatchObject({
      email: null,
      telegramChatId: null,
    });
    // Null clears the address the user chose; the account's own address comes from the session and
    // stays.
    expect((await put(ann, { email: null })).json()).toMatchObject({
      email: null,
      accountEmail: 'ann@example.com',
    });
  });

  it('shows a webhook’s signing secret once, keeps it sealed, and makes a new one on asking', async () => {
    const cid = await signIn('cid@example.com');
    const first = (await put(cid, { webhookUrl: `${hook.url}/one` })).json();
    expect(first).toMatchObject({ webhookSecretSet: true, webhookSecret: expect.stringMatching(/^whsec_/) });
    // Changing the URL keeps the secret already made, so the answer has none to show.
    const again = (await put(cid, { webhookUrl: `${hook.url}/two` })).json();
    expect(again).not.toHaveProperty('webhookSecret');
    expect((await app.inject({ url: '/api/alerts/channels', headers: as(cid) })).json()).not.toHaveProperty(
      'webhookSecret',
    );
    // The store is keyed by uid, which the session token leads to.
    const { uid } = (await services.identity.verifySession(cid))!;
    const stored = JSON.stringify(await services.documents.list('alert_channels', uid));
    // The first six characters are the prefix `whsec_`. Searching for the rest alone also finds a
    // secret stored without its prefix.
    expect(stored).not.toContain(first.webhookSecret.slice(6));
    const renewed = await app.inject({
      method: 'POST',
      url: '/api/alerts/channels/webhook_secret',
      headers: as(cid),
    });
    expect(renewed.json().webhookSecret).toMatch(/^whsec_/);
    expect(renewed.json().webhookSecret).not.toBe(first.webhookSecret);
    // Read through the channel service, the stored secret opens to the very text the user was
    // shown, so signatures made with it can be checked by the receiver.
    expect((await services.alerts.channels.webhook(uid))?.secret).toBe(renewed.json().webhookSecret);
  });
});

describe('a damaged channel record', () => {
  it('is refused for its own user and left as it is', async () => {
    const eve = await signIn('eve@example.com');
    const { uid } = (await services.identity.verifySession(eve))!;
    // Text cut off in the middle of a JSON string, put under the id and owner the service itself
    // reads.
    await services.documents.set('alert_channels', uid, uid, { json: '{"email": "eve@' });
    // The change is refused like the read: writing over a record that cannot be read would lose
    // whatever it held.
    for (const request of [
      app.inject({ url: '/api/alerts/channels', headers: as(eve) }),
      put(eve, { email: 'eve@trader.test' }),
    ]) {
      const refused = await request;
      expect([refused.statusCode, refused.json().error]).toEqual([
        500,
        'Your alert channels cannot be read at the moment; nothing was changed',
      ]);
    }
    expect(await services.documents.list('alert_channels', uid)).toEqual([
      { id: uid, data: { json: '{"email": "eve@' } },
    ]);
  });
});

describe('an alert told on the channels chosen for it', () => {
  it('reaches the webhook, the mailbox and the chat, and keeps how each went', async () => {
    const dee = await signIn('dee@example.com');
    // The secret is in this answer alone, so it is kept here to check the signature later. No
    // e-mail address is set, which leaves the account's own for the mail.
    const { webhookSecret } = (
      await put(dee, { webhookUrl: `${hook.url}/dee`, telegramChatId: '-1001' })
    ).json();
    const alert = await app.inject({
      method: 'POST',
      url: '/api/alerts',
      headers: as(dee),
      payload: {
        kind: 'price',
        symbol: 'ADAUSDT',
        direction: 'above',
        price: 2,
        options: { channels: ['webhook', 'email', 'telegram'] },
      },
    });
    expect(alert.statusCode).toBe(200);
    // The check is told a price of 2.5, above the level of 2. Sent without a token, it answers
    // with the firings of all users, here just this one.
    const check = await app.inject({
      method: 'POST',
      url: '/api/alerts/check',
      payload: { moves: { ADAUSDT: 2.5 } },
    });
    expect(check.json()).toEqual({ fired: 1 });

    const [fired] = (await app.inject({ url: '/api/alerts', headers: as(dee) })).json().fired;
    // Compared as a map from channel to outcome, so the order of deliveries does not matter. The
    // stream is listed although the alert did not choose it.
    expect(
      Object.fromEntries(
        fired.deliveries.map((d: { channel: string; outcome: string }) => [d.channel, d.outcome]),
      ),
    ).toEqual({
      stream: 'sent',
      webhook: 'sent',
      email: 'sent',
      telegram: 'sent',
    });
    const posted = hook.received.filter((r) => r.path === '/dee');
    expect(posted).toHaveLength(1);
    // The signature covers the body exactly as received, so it is computed before any parsing. The
    // key is the whole secret as shown, prefix included.
    expect(posted[0].headers['x-kelu-signature']).toBe(
      `sha256=${createHmac('sha256', webhookSecret).update(posted[0].body).digest('hex')}`,
    );
    expect(JSON.parse(posted[0].body)).toMatchObject({ id: fired.id, symbol: 'ADAUSDT', price: 2.5 });
    expect(relay.mails.filter((m) => m.to.includes('dee@example.com'))).toHaveLength(1);
    // The bot's token is part of the path, and the chat number travels as a string, as it was set.
    expect(bot.received.map((r) => [r.path, JSON.parse(r.body).chat_id])).toContainEqual([
      '/bot42:token/sendMessage',
      '-1001',
    ]);
  });
});
