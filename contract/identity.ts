import Type from 'typebox';
import { ErrorAnswer } from './schema_parts.ts';

// The embedded identity service (POST /identity/<operation>), which answers as the hosted one does: its
// own refusals carry a code the sign-in screen reads. It reads the members of its requests itself, so that
// each wrong one gets its own code; the schema asks only for an object.
export const IDENTITY_OPERATIONS = ['authorize', 'signInWithIdp', 'lookup'] as const;
export type IdentityOperation = (typeof IDENTITY_OPERATIONS)[number];

export const IdentityRequest = Type.Record(Type.String(), Type.Unknown());

const User = Type.Object({
  uid: Type.String(),
  email: Type.Union([Type.String(), Type.Null()]),
  displayName: Type.Union([Type.String(), Type.Null()]),
});

// authorize: a provider's token for the account chosen; signInWithIdp and lookup: a session and its user.
export const IDENTITY_ANSWERS = {
  authorize: Type.Object({ idToken: Type.String(), accessToken: Type.Optional(Type.String()) }),
  signInWithIdp: Type.Object({ idToken: Type.String(), user: User }),
  lookup: Type.Object({ idToken: Type.String(), user: User }),
} as const;

export const IdentityRefusal = Type.Object({
  error: Type.Object({ code: Type.String(), message: Type.String() }),
});

// What the operations answer: a refusal of the service's own, or an error answer of the server's.
export const identityAnswers = (operation: IdentityOperation) => ({
  200: IDENTITY_ANSWERS[operation],
  '4xx': Type.Union([IdentityRefusal, ErrorAnswer]),
  '5xx': ErrorAnswer,
});
