// Where the signed-in caller's alerts are told beyond their devices (Authorization: Bearer <session>).
//
//   GET  /api/alerts/channels                  {email, accountEmail, webhookUrl, webhookSecretSet,
//                                               telegramChatId, offered}: `offered` the channels this
//                                               server tells on
//   PUT  /api/alerts/channels                  body {email?, webhookUrl?, telegramChatId?} (null clears):
//                                               the same answer; a webhook set for the first time comes
//                                               with its signing secret "webhookSecret", shown this once;
//                                               400 an address that is not one (a webhook must be an
//                                               https address of a public host)
//   POST /api/alerts/channels/webhook_secret   {"webhookSecret"}: a new signing secret, shown this once
import type { FastifyRequest } from 'fastify';
import { ChannelChangesBody, ChannelsAnswer, WebhookSecretAnswer } from '../../contract/alert_channels.ts';
import { answers } from '../../contract/schema_parts.ts';
import { EMAIL, TELEGRAM_CHAT, type ChannelChanges } from '../alerts/channels/channel_settings.ts';
import { BadRequest } from '../http/bad_request.ts';
import { checkTarget, OutboundRefused } from '../http/outbound_guard.ts';
import { writeLimits } from '../http/write_limits.ts';
import { sessionUid, signedInCaller } from '../identity/caller.ts';
import { typed, type RouteModule } from './route_module.ts';

export const alertChannelsRoutes: RouteModule = async (api, services) => {
  const { alerts, identity, settings } = services;
  const verify = (token: string) => identity.verifySession(token);
  const writes = await writeLimits(api, {
    name: 'alert_channels',
    perUser: settings.writesPerUserPerMinute,
    perAddress: settings.writesPerAddressPerMinute,
    uidOf: (req) => sessionUid(req, verify),
    refusal: (after) => `Too many changes of alert channels for now; try again in ${after}`,
    redis: services.redis,
  });

  // The caller, and their account's address as the session names it (kept, so an alert can be mailed to
  // it while they are away).
  const caller = async (req: FastifyRequest) => {
    const { uid } = await signedInCaller(req, verify);
    const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
    const { body } = await identity.lookup({ idToken: token });
    const email = (body as { user?: { email?: unknown } }).user?.email;
    return { uid, accountEmail: typeof email === 'string' && EMAIL.test(email) ? email : null };
  };

  const answer = async (uid: string, webhookSecret?: string) => ({
    ...(await alerts.channels.read(uid)),
    offered: alerts.offered,
    ...(webhookSecret === undefined ? {} : { webhookSecret }),
  });

  const read = async (body: ChannelChangesBody): Promise<ChannelChanges> => {
    const changes: ChannelChanges = {};
    if (body.email !== undefined) {
      const email = body.email?.trim().toLowerCase() || null;
      if (email !== null && !EMAIL.test(email)) throw new BadRequest('Not an e-mail address');
      changes.email = email;
    }
    if (body.telegramChatId !== undefined) {
      const chat = body.telegramChatId?.trim() || null;
      if (chat !== null && !TELEGRAM_CHAT.test(chat))
        throw new BadRequest('A Telegram chat is its number, or a public channel’s @name');
      changes.telegramChatId = chat;
    }
    if (body.webhookUrl !== undefined) {
      const url = body.webhookUrl?.trim() || null;
      if (url !== null)
        await checkTarget(url, alerts.outbound).catch((error: unknown) => {
          if (error instanceof OutboundRefused)
            throw new BadRequest(`Not a webhook address: ${error.message}`);
          throw error;
        });
      changes.webhookUrl = url;
    }
    return changes;
  };

  const route = typed(api);
  route.get('/alerts/channels', { schema: { response: answers(ChannelsAnswer) } }, async (req) => {
    const { uid, accountEmail } = await caller(req);
    if ((await alerts.channels.read(uid)).accountEmail !== accountEmail)
      await alerts.channels.write(uid, { accountEmail });
    return answer(uid);
  });

  route.put(
    '/alerts/channels',
    { onRequest: writes, schema: { body: ChannelChangesBody, response: answers(ChannelsAnswer) } },
    async (req) => {
      const { uid, accountEmail } = await caller(req);
      const changes = await read(req.body);
      const { webhookSecret } = await alerts.channels.write(uid, { ...changes, accountEmail });
      return answer(uid, webhookSecret);
    },
  );

  route.post(
    '/alerts/channels/webhook_secret',
    { onRequest: writes, schema: { response: answers(WebhookSecretAnswer) } },
    async (req) => {
      const { uid } = await caller(req);
      return { webhookSecret: await alerts.channels.renewWebhookSecret(uid) };
    },
  );
};
