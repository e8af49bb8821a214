import Type, { type Static } from 'typebox';
import { OneOf } from './schema_parts.ts';

// The test servers' fault switch: PUT /__faults sets faults, DELETE /__faults clears them; both answer
// with the faults then active.
export const FAULT_KINDS = ['status500', 'notJson', 'wrongEnvelope', 'slow'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

const Fault = Type.Object(
  {
    path: Type.String({ pattern: '^/', maxLength: 300 }),
    kind: OneOf(FAULT_KINDS),
    // how late a slow answer comes
    ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 60_000 })),
    // set, only the requests of browsers carrying this scope in their cookie meet the fault
    scope: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9-]{1,64}$' })),
  },
  { additionalProperties: false },
);
export type Fault = Static<typeof Fault>;

export const FaultList = Type.Object({ faults: Type.Array(Fault, { maxItems: 50 }) });

export const FaultsCleared = Type.Object({
  path: Type.Optional(Type.Array(Type.String())),
  scope: Type.Optional(Type.String()),
});

export const FaultsAnswer = Type.Object({
  faults: Type.Array(
    Type.Object({
      path: Type.String(),
      kind: OneOf(FAULT_KINDS),
      ms: Type.Integer(),
      scope: Type.Optional(Type.String()),
    }),
  ),
});
