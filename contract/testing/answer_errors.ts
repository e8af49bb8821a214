import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

// Where an answer departs from its contract schema, as "path: message" lines (none when it fits), so a
// failing test names the member.
export const answerErrors = (schema: TSchema, answer: unknown): string[] =>
  [...Value.Errors(schema, answer)].map((e) => `${e.instancePath || '/'}: ${e.message}`);
