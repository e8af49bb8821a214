import { createDecipheriv, createECDH, hkdfSync, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { SampleMarket } from '../market/sample_market.ts';
import { readSettings } from '../settings.ts';
import type { Services } from '../services.ts';
import { injectedSignIn } from '../testing/injected_sign_in.ts';
import { testServices } from '../testing/test_services.ts';
import { ALERT_LIMIT } from '../alerts/alert_store.ts';
import { AlertStreamMessage } from '../../contract/alert_routes.ts';
import { answerErrors } from '../../contract/testing/answer_errors.ts';

let app: FastifyInstance;
let services: Services;
let base: string;

const signIn = (email: string) => injectedSignIn(app, email);

const as = (token: string) => ({ authorization: `Bearer ${token}` });
const price = (symbol: string, level: number) => ({
  kind: 'price',
  symbol,
  direction: 'above',
  price: level,
});
const post = (token: string, payload: unknown) =>
  app.inject({ method: 'POST', url: '/api/alerts', headers: as(token), payload: payload as object });
const check = (moves: Record<string, number>) =>
  app.inject({ method: 'POST', url: '/api/alerts/check', payload: { moves } });

beforeAll(async () => {
  // one user sets every alert they may have, and many users sign in, beyond the budgets of a minute
  const settings = {
    ...readSettings({
      KELU_WRITES_PER_USER: '1000',
      KELU_WRITES_PER_ADDRESS: '1000',
      KELU_SIGN_INS_PER_ADDRESS: '1000',
    }),
    faultInjection: true,
    testOutboundLoopback: true,
  };
  services = testServices(new SampleMarket(7), settings);
  app = await buildServer(services);
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

describe('alerts of a signed-in user', () => {
  it('asks for a sign-in, and keeps each user to their own alerts', async () => {
    expect((await app.inject({ url: '/api/alerts' })).statusCode).toBe(401);
    expect(
      (await app.inject({ method: 'POST', url: '/api/alerts', payload: price('BTCUSDT', 1) })).statusCode,
    ).toBe(401);
    const ann = await signIn('ann@example.com');
    const bob = await signIn('bob@example.com');
    const set = await post(ann, price('BTCUSDT', 50_000));
    expect(set.statusCode).toBe(200);
    const { id } = set.json();
    expect((await app.inject({ url: '/api/alerts', headers: as(bob) })).json()).toEqual({
      alerts: [],
      fired: [],
    });
    const foreign = await app.inject({ method: 'DELETE', url: `/api/alerts/${id}`, headers: as(bob) });
    expect(foreign.statusCode).toBe(404);
    expect((await app.inject({ url: '/api/alerts', headers: as(ann) })).json().alerts).toMatchObject([
      { id, condition: price('BTCUSDT', 50_000) },
    ]);
    const own = await app.inject({ method: 'DELETE', url: `/api/alerts/${id}`, headers: as(ann) });
    expect(own.json()).toEqual({ deleted: id });
    expect((await app.inject({ url: '/api/alerts', headers: as(ann) })).json().alerts).toEqual([]);
    expect(
      (await post(ann, { kind: 'price', symbol: 'BTCUSDT', direction: 'up', price: 1 })).statusCode,
    ).toBe(400);
  });

  it('takes up to the limit per user', async () => {
    const cid = await signIn('cid@example.com');
    for (let i = 0; i < ALERT_LIMIT; i++)
      expect((await post(cid, price('ETHUSDT', 1000 + i))).statusCode).toBe(200);
    expect((await post(cid, price('ETHUSDT', 9999))).statusCode).toBe(409);
    // another user is not held to cid's count
    expect((await post(await signIn('dee@example.com'), price('ETHUSDT', 1))).statusCode).toBe(200);
  });

  it("moves a price alert's level, to the side of the price it is told, and only a price alert's", async () => {
    const eve = await signIn('eve@example.com');
    const { id } = (await post(eve, price('BTCUSDT', 70_000))).json();
    const move = (alert: string, payload: object, token = eve) =>
      app.inject({ method: 'PATCH', url: `/api/alerts/${alert}`, headers: as(token), payload });
    expect((await move(id, { price: 71_000 })).json().condition).toEqual(price('BTCUSDT', 71_000));
    const across = await move(id, { price: 60_000, direction: 'below' });
    expect(across.json().condition).toEqual({ ...price('BTCUSDT', 60_000), direction: 'below' });
    expect((await app.inject({ url: '/api/alerts', headers: as(eve) })).json().alerts).toMatchObject([
      { id, condition: { price: 60_000, direction: 'below' } },
    ]);
    const strategy = { kind: 'strategy', symbol: 'BTCUSDT', strategy: 'mtf_macd_bullish', timeframe: '1d' };
    const other = (await post(eve, { ...strategy, name: 'MACD' })).json().id;
    expect.soft((await move(other, { price: 1 })).statusCode).toBe(400);
    expect.soft((await move(id, { price: 1 }, await signIn('fay@example.com'))).statusCode).toBe(404);
    for (const payload of [{ price: 0 }, { price: 1, direction: 'up' }, {}])
      expect.soft((await move(id, payload)).statusCode).toBe(400);
  });
});

// A push service on loopback: it keeps what it is sent, and answers 410 for endpoints under /gone.
async function pushService() {
  const received: { path: string; headers: http.IncomingHttpHeaders; body: Buffer }[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(req.url?.startsWith('/gone') ? 410 : 201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, received, close: () => new Promise((resolve) => server.close(resolve)) };
}

// A browser's subscription keys, and the decryption of an aes128gcm push message to them.
function subscriber(endpoint: string) {
  const ecdh = createECDH('prime256v1');
  const publicKey = ecdh.generateKeys();
  const auth = randomBytes(16);
  const subscription = {
    endpoint,
    keys: { p256dh: publicKey.toString('base64url'), auth: auth.toString('base64url') },
  };
  const decrypt = (body: Buffer): string => {
    const salt = body.subarray(0, 16);
    const idLength = body[20];
    const serverKey = body.subarray(21, 21 + idLength);
    const cipherText = body.subarray(21 + idLength);
    const shared = ecdh.computeSecret(serverKey);
    const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), publicKey, serverKey]);
    const ikm = Buffer.from(hkdfSync('sha256', shared, auth, keyInfo, 32));
    const cek = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: aes128gcm\0', 16));
    const nonce = Buffer.from(hkdfSync('sha256', ikm, salt, 'Content-Encoding: nonce\0', 12));
    const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
    decipher.setAuthTag(cipherText.subarray(-16));
    const padded = Buffer.concat([decipher.update(cipherText.subarray(0, -16)), decipher.final()]);
    // the last record ends with the delimiter 2 and any zero padding
    return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
  };
  return { subscription, decrypt };
}

// The server-sent events of one user's stream, as they arrive.
async function openStream(token: string) {
  const answer = await new Promise<http.IncomingMessage>((resolve, reject) =>
    http.get(`${base}/api/alerts/stream`, { headers: as(token) }, resolve).on('error', reject),
  );
  answer.setEncoding('utf8');
  const chunks = answer[Symbol.asyncIterator]();
  let buffered = '';
  const next = async (): Promise<{ event: string; data: unknown }> => {
    for (;;) {
      const end = buffered.indexOf('\n\n');
      if (end >= 0) {
        const block = buffered.slice(0, end);
        buffered = buffered.slice(end + 2);
        const field = (name: string) =>
          block
            .split('\n')
            .find((l) => l.startsWith(`${name}: `))
            ?.slice(name.length + 2);
        if (field('event')) return { event: field('event')!, data: JSON.parse(field('data')!) };
        continue;
      }
      const { value, done } = await chunks.next();
      if (done) throw new Error('The stream ended');
      buffered += value as string;
    }
  };
  return {
    status: answer.statusCode,
    type: answer.headers['content-type'],
    next,
    close: () => answer.destroy(),
  };
}

describe('a price alert firing', () => {
  it('fires once on the crossing, then streams and pushes it to its own user only', async () => {
    const push = await pushService();
    try {
      const eve = await signIn('eve@example.com');
      const fay = await signIn('fay@example.com');
      const device = subscriber(`${push.url}/device/1`);
      const gone = subscriber(`${push.url}/gone/2`);
      for (const { subscription } of [device, gone]) {
        const put = await app.inject({
          method: 'PUT',
          url: '/api/alerts/push_subscription',
          headers: as(eve),
          payload: subscription,
        });
        expect(put.statusCode).toBe(200);
      }
      const { id } = (await post(eve, { ...price('SOLUSDT', 150), options: { repeat: 'every' } })).json();
      await post(fay, price('SOLUSDT', 150));
      const eveStream = await openStream(eve);
      expect([eveStream.status, eveStream.type]).toEqual([200, 'text/event-stream; charset=utf-8']);
      const fayStream = await openStream(fay);

      expect((await check({ SOLUSDT: 149 })).json()).toEqual({ fired: 0 });
      // both users' alerts cross
      expect((await check({ SOLUSDT: 151 })).json()).toEqual({ fired: 2 });
      // still above: no repeat
      expect((await check({ SOLUSDT: 152 })).json()).toEqual({ fired: 0 });

      const streamed = await eveStream.next();
      expect(streamed).toMatchObject({
        event: 'alert',
        data: { alertId: id, symbol: 'SOLUSDT', price: 151 },
      });
      expect(answerErrors(AlertStreamMessage, streamed.data)).toEqual([]);
      expect((await fayStream.next()).data).not.toMatchObject({ alertId: id });

      const fired = (await app.inject({ url: '/api/alerts', headers: as(eve) })).json().fired;
      expect(fired).toEqual([
        {
          ...(streamed.data as object),
          deliveries: [
            expect.objectContaining({ channel: 'stream', outcome: 'sent' }),
            expect.objectContaining({ channel: 'push', outcome: 'sent', attempts: 2 }),
          ],
        },
      ]);
      expect(fired[0]).toMatchObject({ text: 'Price rose above 150', why: { value: 151, threshold: 150 } });

      const delivered = push.received.filter((r) => r.path === '/device/1');
      expect(delivered).toHaveLength(1);
      expect(delivered[0].headers['content-encoding']).toBe('aes128gcm');
      expect(delivered[0].headers.authorization).toMatch(/^vapid t=.+, k=/);
      expect(JSON.parse(device.decrypt(delivered[0].body))).toEqual({
        notification: { title: 'SOLUSDT Price rose above 150', body: 'Price 151' },
        data: { symbol: 'SOLUSDT', alertId: id, firedAt: fired[0].firedAt },
      });

      // the subscription its service answered 410 for is gone; the other stays
      await check({ SOLUSDT: 140 });
      await check({ SOLUSDT: 160 });
      expect(push.received.filter((r) => r.path === '/gone/2')).toHaveLength(1);
      expect(push.received.filter((r) => r.path === '/device/1')).toHaveLength(2);
      await eveStream.close();
      await fayStream.close();
    } finally {
      await push.close();
    }
  });

  it('stops pushing to a device once its user signs out there, and only its own user can say so', async () => {
    const push = await pushService();
    try {
      const hal = await signIn('hal@example.com');
      const ivy = await signIn('ivy@example.com');
      const device = subscriber(`${push.url}/signed-out/1`);
      const subscription = (method: 'PUT' | 'DELETE', token: string, payload: object) =>
        app.inject({ method, url: '/api/alerts/push_subscription', headers: as(token), payload });
      expect((await subscription('PUT', hal, device.subscription)).statusCode).toBe(200);
      await post(hal, { ...price('XRPUSDT', 10), options: { repeat: 'every' } });
      const endpoint = { endpoint: device.subscription.endpoint };
      // another user's word leaves the subscription be
      expect((await subscription('DELETE', ivy, endpoint)).statusCode).toBe(200);
      await check({ XRPUSDT: 11 });
      expect(push.received.filter((r) => r.path === '/signed-out/1')).toHaveLength(1);

      expect((await subscription('DELETE', hal, endpoint)).json()).toEqual({ unsubscribed: true });
      expect((await subscription('DELETE', hal, {})).statusCode).toBe(400);
      await check({ XRPUSDT: 9 });
      expect((await check({ XRPUSDT: 12 })).json()).toEqual({ fired: 1 });
      expect(push.received.filter((r) => r.path === '/signed-out/1')).toHaveLength(1);
    } finally {
      await push.close();
    }
  });

  it.each([
    ['plain http to a public address', { endpoint: 'http://93.184.215.14/push' }],
    ['loopback beyond the stand-in', { endpoint: 'https://127.0.0.2/push' }],
    ['the unspecified address', { endpoint: 'https://0.0.0.0/push' }],
    ['mapped loopback', { endpoint: 'https://[::ffff:127.0.0.1]/push' }],
    ['a private address', { endpoint: 'https://10.0.0.1/push' }],
    ['the metadata address', { endpoint: 'https://169.254.169.254/push' }],
    ['a unique-local address', { endpoint: 'https://[fd00::1]/push' }],
    ['a p256dh key off the curve', { p256dh: Buffer.from([4, ...Array(64).fill(1)]).toString('base64url') }],
    ['a compressed p256dh key', { p256dh: Buffer.from([2, ...Array(32).fill(7)]).toString('base64url') }],
    ['a p256dh key of random text', { p256dh: 'AAAAAAAAAAAAAAAAAAAA' }],
    ['an auth secret of the wrong length', { auth: Buffer.alloc(8, 1).toString('base64url') }],
  ] as [string, { endpoint?: string; p256dh?: string; auth?: string }][])(
    'refuses a push subscription with %s',
    async (name, change) => {
      const token = await signIn(`${name.replaceAll(' ', '.')}@example.com`);
      const { subscription } = subscriber('https://93.184.215.14/push');
      const payload = {
        endpoint: change.endpoint ?? subscription.endpoint,
        keys: {
          p256dh: change.p256dh ?? subscription.keys.p256dh,
          auth: change.auth ?? subscription.keys.auth,
        },
      };
      const put = await app.inject({
        method: 'PUT',
        url: '/api/alerts/push_subscription',
        headers: as(token),
        payload,
      });
      expect(put.statusCode).toBe(400);
      expect(put.json().error).toMatch(/^Not a push subscription: /);
      expect(
        await services.alerts.store.subscriptions((await services.identity.verifySession(token))!.uid),
      ).toEqual([]);
    },
  );

  it("answers a signed-in check with that user's firings only", async () => {
    const max = await signIn('max@example.com');
    const ned = await signIn('ned@example.com');
    for (const token of [max, ned]) await post(token, price('DOTUSDT', 50));
    await check({ DOTUSDT: 49 });
    const asMax = await app.inject({
      method: 'POST',
      url: '/api/alerts/check',
      headers: as(max),
      payload: { moves: { DOTUSDT: 51 } },
    });
    // both alerts fired on this check; max hears of one
    expect(asMax.json()).toEqual({ fired: 1 });
    const fired = async (token: string) =>
      (await app.inject({ url: '/api/alerts', headers: as(token) })).json().fired;
    for (const token of [max, ned]) expect(await fired(token)).toHaveLength(1);
  });

  it('refuses an alert on a symbol the market does not list', async () => {
    const token = await signIn('gil@example.com');
    const answer = await post(token, price('NOPENOPE', 1));
    expect([answer.statusCode, answer.json().error]).toEqual([400, 'Unknown symbol NOPENOPE']);
  });
});

describe('a damaged stored alert list', () => {
  it("fails for its own user only, is kept as it was, and the other users' alerts still fire", async () => {
    const users = await Promise.all(['jo', 'kim', 'lee'].map((n) => signIn(`${n}@example.com`)));
    for (const token of users) expect((await post(token, price('ADAUSDT', 2))).statusCode).toBe(200);
    const uid = (await services.identity.verifySession(users[0]))!.uid;
    const cut = '[{"id":"a1","createdAt":1,"condition":{"kind":"pri';
    await services.documents.set('alerts', uid, uid, { json: cut });

    const own = await app.inject({ url: '/api/alerts', headers: as(users[0]) });
    expect([own.statusCode, own.json().error]).toEqual([
      500,
      'Your stored alerts cannot be read at the moment; they are kept as they are, and nothing was changed',
    ]);
    expect((await post(users[0], price('ADAUSDT', 3))).statusCode).toBe(500);
    expect((await check({ ADAUSDT: 1 })).json()).toEqual({ fired: 0 });
    expect((await check({ ADAUSDT: 3 })).json()).toEqual({ fired: 2 });
    for (const token of users.slice(1))
      expect((await app.inject({ url: '/api/alerts', headers: as(token) })).json().fired).toHaveLength(1);
    const kept = await services.documents.list('alerts', uid);
    expect(kept.map((d) => d.data.json)).toEqual([cut]);
  });
});
