import Type from 'typebox';

// The alert routes whose answers are not alert records (those are the alert engine's own schemas).

// DELETE /alerts/:id: the caller's alert is gone.
export const AlertParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) });
export const DeletedAnswer = Type.Object({ deleted: Type.String() });

// GET /alerts/push_key: the server's VAPID key for PushManager.subscribe.
export const PushKeyAnswer = Type.Object({ publicKey: Type.String() });

// PUT and DELETE /alerts/push_subscription: the device's subscription is kept, or dropped at sign-out.
export const SubscribedAnswer = Type.Object({ subscribed: Type.Boolean() });
export const UnsubscribedAnswer = Type.Object({ unsubscribed: Type.Boolean() });

// POST /alerts/check (test servers only): how many alerts fired.
export const CheckAnswer = Type.Object({ fired: Type.Integer() });
