import type { JsonMap } from './api_request.ts';

// Typed reads of one member of a decoded JSON object. A member of the wrong kind fails the read,
// so a malformed row fails its whole request instead of drawing nonsense.
export class FieldTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(
      `"${key}" is ${value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value}, not ${expected}`,
    );
    this.name = 'FieldTypeError';
  }
}

const check = <T>(map: JsonMap, key: string, expected: string, ok: (v: unknown) => boolean): T => {
  const value = map[key];
  if (!ok(value)) throw new FieldTypeError(key, expected, value);
  return value as T;
};

const isNum = (v: unknown): boolean => typeof v === 'number' && !Number.isNaN(v);

export const readString = (map: JsonMap, key: string): string =>
  check(map, key, 'a text', (v) => typeof v === 'string');
export const readOptString = (map: JsonMap, key: string): string | null =>
  check(map, key, 'a text or absent', (v) => v === undefined || v === null || typeof v === 'string') ?? null;
export const readNum = (map: JsonMap, key: string): number => check(map, key, 'a number', isNum);
export const readOptNum = (map: JsonMap, key: string): number | null =>
  check(map, key, 'a number or absent', (v) => v === undefined || v === null || isNum(v)) ?? null;
export const readOptInt = (map: JsonMap, key: string): number | null =>
  check(map, key, 'an integer or absent', (v) => v === undefined || v === null || Number.isInteger(v)) ??
  null;
export const readList = (map: JsonMap, key: string): unknown[] => check(map, key, 'a list', Array.isArray);
