import Type, { type Static } from 'typebox';

// The signed-in user's alert channels, as set in Settings (GET and PUT /alerts/channels).

const OrNull = <T extends Parameters<typeof Type.Union>[0][number]>(schema: T) =>
  Type.Union([schema, Type.Null()]);

export const CHANNEL_NAMES = ['push', 'email', 'webhook', 'telegram'] as const;

// PUT: each field given replaces the kept one; null clears it.
export const ChannelChangesBody = Type.Object(
  {
    email: Type.Optional(OrNull(Type.String({ maxLength: 254 }))),
    webhookUrl: Type.Optional(OrNull(Type.String({ maxLength: 2000 }))),
    telegramChatId: Type.Optional(OrNull(Type.String({ maxLength: 40 }))),
  },
  { additionalProperties: false },
);
export type ChannelChangesBody = Static<typeof ChannelChangesBody>;

// The settings kept: the address set, the account's (used when none is set), the webhook and whether it
// has a signing secret, the chat; and the channels this server can tell on. `webhookSecret` comes only in
// the answer that made it, and never again.
export const ChannelsAnswer = Type.Object({
  email: OrNull(Type.String()),
  accountEmail: OrNull(Type.String()),
  webhookUrl: OrNull(Type.String()),
  webhookSecretSet: Type.Boolean(),
  telegramChatId: OrNull(Type.String()),
  offered: Type.Array(Type.Enum(CHANNEL_NAMES, { type: 'string' })),
  webhookSecret: Type.Optional(Type.String()),
});
export type ChannelsAnswer = Static<typeof ChannelsAnswer>;

// POST /alerts/channels/webhook_secret: a new signing secret in place of the old one, shown this once.
export const WebhookSecretAnswer = Type.Object({ webhookSecret: Type.String() });
