// Readers of the members of a JSON answer from another service: a container of the wrong kind fails the
// whole answer; a member of the wrong kind, or null, reads as absent.

export type JsonObject = Record<string, unknown>;

export function object(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`${what} is not an object`);
  return value as JsonObject;
}

export function list(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not an array`);
  return value;
}

export const real = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

export const whole = (value: unknown): number | undefined => {
  const number = real(value);
  return number === undefined ? undefined : Math.trunc(number);
};

export const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
