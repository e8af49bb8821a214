import Type, { type Static } from 'typebox';
import { AlertConditionSchema, FiringReason } from './alert_conditions.ts';
import { OneOf } from './schema_parts.ts';

// The alert routes' queries, bodies and answers, and the alert stream's messages.

// Where a firing is told beyond the open apps' stream.
export const CHANNELS = ['push', 'email', 'webhook', 'telegram'] as const;
export type Channel = (typeof CHANNELS)[number];

const WEEK_MS = 7 * 24 * 3600_000;

// How an alert behaves once it fires: a one-shot alert is done; one that fires every time waits to be
// back across its condition, and then for the cooldown since it last fired. `expiresAt`: past this
// time it is dropped unfired; null for never.
export const AlertOptionsSchema = Type.Object({
  repeat: OneOf(['once', 'every']),
  cooldownMs: Type.Integer({ minimum: 0, maximum: WEEK_MS }),
  expiresAt: Type.Union([Type.Number(), Type.Null()]),
  note: Type.String({ pattern: '^[^\\p{Cc}\\p{Cs}]{0,200}$' }),
  channels: Type.Array(OneOf(CHANNELS), { maxItems: CHANNELS.length }),
});
export type AlertOptions = Static<typeof AlertOptionsSchema>;

// An active alert; `checked` its last look: a price or move alert's at its symbol's price, a
// closed-candle or funding alert's at the value it reads (`at` the candle's or the funding's time).
export const AlertRecord = Type.Object({
  id: Type.String(),
  createdAt: Type.Number(),
  condition: AlertConditionSchema,
  options: AlertOptionsSchema,
  checked: Type.Optional(
    Type.Union([
      Type.Object({ price: Type.Number(), at: Type.Number() }),
      Type.Object({ value: Type.Number(), at: Type.Number() }),
    ]),
  ),
});

// One channel's attempts at telling of a firing: its last outcome, how many tries, and why it failed.
export const DeliveryRecord = Type.Object({
  channel: OneOf([...CHANNELS, 'stream']),
  outcome: OneOf(['sent', 'refused', 'retried', 'gave up']),
  attempts: Type.Integer(),
  at: Type.Number(),
  detail: Type.Optional(Type.String()),
});
export type Delivery = Static<typeof DeliveryRecord>;

// A firing as it is stored, streamed and listed: `text` says what happened, `price` the price then;
// `channels` those it is to be told on.
export const FiredAlertRecord = Type.Object({
  id: Type.String(),
  alertId: Type.String(),
  symbol: Type.String(),
  text: Type.String(),
  price: Type.Number(),
  firedAt: Type.Number(),
  note: Type.Optional(Type.String()),
  why: Type.Optional(FiringReason),
  channels: Type.Optional(Type.Array(OneOf(CHANNELS))),
  deliveries: Type.Optional(Type.Array(DeliveryRecord)),
});
export type FiredAlert = Static<typeof FiredAlertRecord>;

// GET /alerts: the caller's active alerts and their fired ones, newest first.
export const AlertsAnswer = Type.Object({
  alerts: Type.Array(AlertRecord),
  fired: Type.Array(FiredAlertRecord),
});

// POST /alerts: a condition, and the options that differ from the kind's defaults; answers the alert.
export const NewAlertBody = Type.Intersect([
  AlertConditionSchema,
  Type.Object({ options: Type.Optional(Type.Partial(AlertOptionsSchema)) }),
]);

// PATCH /alerts/:id: a price alert's new level, and the side of the price it now waits on when the move
// took it across (an alert left "above" a level now under the price would fire at once); answers the
// alert. DELETE /alerts/:id: it is gone.
export const AlertParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) });
export const NewLevelBody = Type.Object({
  price: Type.Number({ exclusiveMinimum: 0 }),
  direction: Type.Optional(OneOf(['above', 'below'])),
});
export const DeletedAnswer = Type.Object({ deleted: Type.String() });

// GET /alerts/stream: an "alert" event per firing, its data one of these.
export const AlertStreamMessage = FiredAlertRecord;

// GET /alerts/push_key: the server's VAPID key for PushManager.subscribe.
export const PushKeyAnswer = Type.Object({ publicKey: Type.String() });

// PUT /alerts/push_subscription: the device's subscription as PushManager hands it over, kept.
export const PushSubscriptionBody = Type.Object({
  endpoint: Type.String({ minLength: 1, maxLength: 2000 }),
  keys: Type.Object({
    p256dh: Type.String({ minLength: 1, maxLength: 200 }),
    auth: Type.String({ minLength: 1, maxLength: 200 }),
  }),
});
export const SubscribedAnswer = Type.Object({ subscribed: Type.Boolean() });

// DELETE /alerts/push_subscription: the device's subscription dropped at sign-out.
export const EndpointBody = Type.Object({ endpoint: Type.String({ maxLength: 2000 }) });
export const UnsubscribedAnswer = Type.Object({ unsubscribed: Type.Boolean() });

// POST /alerts/check (test servers only): these prices taken as the symbols' latest moves, the caller's
// alerts set `backdateMs` earlier; how many alerts fired.
export const CheckBody = Type.Object({
  moves: Type.Optional(Type.Record(Type.String(), Type.Number({ exclusiveMinimum: 0 }))),
  backdateMs: Type.Optional(Type.Number({ exclusiveMinimum: 0 })),
});
export const CheckAnswer = Type.Object({ fired: Type.Integer() });

// GET /alerts/stream: text/event-stream, an "alert" event per firing and a "sync" event per change of the
// user's synced items, while it is open; a refusal is an error answer.
export const AlertStreamAnswer = Type.String();
