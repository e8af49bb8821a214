// Alerts of the signed-in caller (Authorization: Bearer <session token> on every route).
//
//   GET    /api/alerts                 {"alerts": [{id, createdAt, condition, options, checked}], "fired":
//                                       [{id, alertId, symbol, text, price, firedAt, note, why, deliveries}]
//                                       newest first}; `checked` {price, at} is a price or move
//                                       alert's last look, {value, at} a closed-candle or funding one's
//   POST   /api/alerts                 body: a condition ({"kind": "price", symbol, direction, price},
//                                       {"kind": "strategy", symbol, strategy, timeframe, name, edge} or
//                                       {"kind": "matches", quote, strategy, timeframe, name},
//                                       {"kind": "move", symbol, direction, percent, window}) and optional
//                                       "options" {repeat, cooldownMs, expiresAt, note, channels}; 200 the
//                                       alert, 400 not a condition or an unknown symbol, 409 at the limit
//   PATCH  /api/alerts/:id             body {"price"}: a price alert's new level; 200 the alert, 404 none
//   DELETE /api/alerts/:id             200 {"deleted": id}, 404 no such alert of the caller
//   GET    /api/alerts/stream          text/event-stream: an "alert" event per fired alert while open, and
//                                       a "sync" event when the user's synced items change (routes/sync.ts)
//   GET    /api/alerts/push_key        {"publicKey"}: the server's VAPID key for PushManager.subscribe
//   PUT    /api/alerts/push_subscription   body: PushSubscription JSON; 200 {"subscribed": true}
//   DELETE /api/alerts/push_subscription   body {"endpoint"}: the device signed out; 200 {"unsubscribed": true}
//   POST   /api/alerts/check           (only with KELU_FAULT_INJECTION=1, for tests) body {"moves":
//                                       {symbol: price}, "backdateMs"}: the signed-in caller's alerts
//                                       set that much earlier (with backdateMs), those prices taken as
//                                       the symbols' latest, and the scheduled checks run; 200 {"fired":
//                                       count}
import type { FastifyRequest } from 'fastify';
import { readCondition, readOptions } from '../alerts/alert_rules.ts';
import { readSubscription } from '../alerts/alert_delivery.ts';
import { backdate, checkNow } from '../alerts/alert_test_hooks.ts';
import { BadRequest } from '../http/bad_request.ts';
import { checkTarget, OutboundRefused } from '../http/outbound_guard.ts';
import { writeLimits } from '../http/write_limits.ts';
import { sessionUid, signedInCaller } from '../identity/caller.ts';
import {
  AlertParams,
  AlertStreamAnswer,
  AlertRecord,
  AlertsAnswer,
  CheckAnswer,
  CheckBody,
  DeletedAnswer,
  EndpointBody,
  NewAlertBody,
  NewLevelBody,
  PushKeyAnswer,
  PushSubscriptionBody,
  SubscribedAnswer,
  UnsubscribedAnswer,
} from '../../contract/alert_routes.ts';
import { answers } from '../../contract/schema_parts.ts';
import { NotFound, NotSignedIn } from '../domain_errors.ts';
import { typed, type RouteModule } from './route_module.ts';

// Comments keep a quiet connection open through proxies.
const KEEP_ALIVE_MS = 25_000;

export const alertsRoutes: RouteModule = async (api, services) => {
  const { alerts, identity, market, settings } = services;
  const verify = (token: string) => identity.verifySession(token);
  // Alert and push-subscription writes are held to the document writes' budgets, counted apart from them.
  const writes = {
    onRequest: await writeLimits(api, {
      name: 'alerts',
      perUser: settings.writesPerUserPerMinute,
      perAddress: settings.writesPerAddressPerMinute,
      uidOf: (req) => sessionUid(req, verify),
      refusal: (after) => `Too many alert changes for now; try again in ${after}`,
      redis: services.redis,
    }),
  };
  // Open streams end with the server, which otherwise waits for them.
  const open = new Set<() => void>();
  api.addHook('preClose', async () => {
    for (const end of open) end();
  });
  const caller = (req: FastifyRequest) => signedInCaller(req, verify);

  const route = typed(api);
  route.get('/alerts', { schema: { response: answers(AlertsAnswer) } }, async (req) => {
    const { uid } = await caller(req);
    const [active, fired, states] = await Promise.all([
      alerts.store.alerts(uid),
      alerts.store.fired(uid),
      alerts.store.states(uid),
    ]);
    const now = Date.now();
    const engine = alerts.engine();
    const shown = active
      .filter((a) => a.options.expiresAt === null || a.options.expiresAt > now)
      .map((a) => {
        const { condition } = a;
        const priced = condition.kind === 'price' || condition.kind === 'move';
        const checked = priced ? engine?.lastSeen(condition.symbol) : states[a.id]?.reading;
        return checked ? { ...a, checked } : a;
      });
    return { alerts: shown, fired };
  });

  const newAlertSchema = { body: NewAlertBody, response: answers(AlertRecord) };
  route.post('/alerts', { ...writes, schema: newAlertSchema }, async (req) => {
    const { uid } = await caller(req);
    const condition = readCondition(req.body);
    if (!condition) throw new BadRequest('Not an alert condition');
    if (condition.kind !== 'matches' && !(await market.hasSymbol(condition.symbol)))
      throw new BadRequest(`Unknown symbol ${condition.symbol}`);
    const options = readOptions(req.body.options, condition, Date.now());
    if (typeof options === 'string') throw new BadRequest(options);
    return alerts.store.add(uid, condition, options);
  });

  const levelSchema = { params: AlertParams, body: NewLevelBody, response: answers(AlertRecord) };
  route.patch('/alerts/:id', { schema: levelSchema }, async (req) => {
    const { uid } = await caller(req);
    const { price: level, direction } = req.body;
    let priced = true;
    const changed = await alerts.store.update(uid, req.params.id, (alert) => {
      if (alert.condition.kind !== 'price') {
        priced = false;
        return alert;
      }
      return { ...alert, condition: { ...alert.condition, price: level, ...(direction && { direction }) } };
    });
    if (!changed) throw new NotFound('No such alert');
    if (!priced) throw new BadRequest('Only a price alert has a level');
    return changed;
  });

  const deleteSchema = { params: AlertParams, response: answers(DeletedAnswer) };
  route.delete('/alerts/:id', { ...writes, schema: deleteSchema }, async (req) => {
    const { uid } = await caller(req);
    if (!(await alerts.store.remove(uid, req.params.id))) throw new NotFound('No such alert');
    return { deleted: req.params.id };
  });

  const pushKeySchema = { response: answers(PushKeyAnswer) };
  api.get('/alerts/push_key', { schema: pushKeySchema }, async () => ({ publicKey: alerts.publicKey }));

  const subscribed = { schema: { body: PushSubscriptionBody, response: answers(SubscribedAnswer) } };
  route.put('/alerts/push_subscription', { ...writes, ...subscribed }, async (req) => {
    const { uid } = await caller(req);
    const subscription = readSubscription(req.body);
    if (typeof subscription === 'string') throw new BadRequest(`Not a push subscription: ${subscription}`);
    try {
      await checkTarget(subscription.endpoint, alerts.outbound);
    } catch (error) {
      if (error instanceof OutboundRefused) throw new BadRequest(`Not a push subscription: ${error.message}`);
      throw error;
    }
    await alerts.store.subscribe(uid, subscription);
    return { subscribed: true };
  });

  const unsubscribed = { schema: { body: EndpointBody, response: answers(UnsubscribedAnswer) } };
  route.delete('/alerts/push_subscription', { ...writes, ...unsubscribed }, async (req) => {
    const { uid } = await caller(req);
    await alerts.store.unsubscribe(uid, req.body.endpoint);
    return { unsubscribed: true };
  });

  if (settings.faultInjection) {
    const checkSchema = { body: CheckBody, response: answers(CheckAnswer) };
    route.post('/alerts/check', { schema: checkSchema }, async (req) => {
      const { moves: moved = {}, backdateMs } = req.body ?? {};
      const moves = new Map(Object.entries(moved));
      const uid = await sessionUid(req, verify);
      if (uid === null) {
        if (backdateMs !== undefined) throw new NotSignedIn();
        return { fired: await checkNow(alerts, moves) };
      }
      // A signed-in caller hears of its own firings only, whichever check made them: checks run by
      // others at the same time may fire this caller's alerts, and this check theirs.
      const before = new Set((await alerts.store.fired(uid)).map((f) => f.id));
      if (backdateMs !== undefined) await backdate(alerts, uid, backdateMs);
      await checkNow(alerts, moves);
      return { fired: (await alerts.store.fired(uid)).filter((f) => !before.has(f.id)).length };
    });
  }

  api.get('/alerts/stream', { schema: { response: answers(AlertStreamAnswer) } }, async (req, reply) => {
    const { uid } = await caller(req);
    services.streams.hold(req, uid);
    reply.hijack();
    const out = reply.raw;
    out.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      // the connection serves this stream only, and goes with it
      connection: 'close',
    });
    out.write(': open\n\n');
    const stop = alerts.hub.listen(uid, (fired) => {
      for (const f of fired) out.write(`event: alert\nid: ${f.id}\ndata: ${JSON.stringify(f)}\n\n`);
    });
    const stopSync = alerts.hub.listenSynced(uid, (notice) =>
      out.write(`event: sync\ndata: ${JSON.stringify(notice)}\n\n`),
    );
    const beat = setInterval(() => out.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const end = () => {
      clearInterval(beat);
      stop();
      stopSync();
      open.delete(end);
      req.raw.socket.destroy();
    };
    open.add(end);
    out.on('close', end);
  });
};
