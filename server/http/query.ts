import { BadRequest } from './bad_request.ts';

export type Query = Record<string, unknown>;

// A query value as one text: a missing key, a repeated key or an empty value is refused.
export function queryText(query: unknown, key: string, fallback?: string): string {
  const value = (query as Query | undefined)?.[key];
  if (value === undefined) {
    if (fallback !== undefined) return fallback;
    throw new BadRequest(`Missing query parameter "${key}"`);
  }
  if (typeof value !== 'string') throw new BadRequest(`Query parameter "${key}" must be given once`);
  if (value === '') throw new BadRequest(`Query parameter "${key}" is empty`);
  return value;
}

// A whole number within [min, max]; digits only, so "1e3", "10.5" or " 7" are refused.
export function queryInt(query: unknown, key: string, min: number, max: number, fallback?: number): number {
  const text = queryText(query, key, fallback === undefined ? undefined : String(fallback));
  if (!/^\d{1,9}$/.test(text)) throw new BadRequest(`Query parameter "${key}" must be a whole number`);
  const value = Number(text);
  if (value < min || value > max)
    throw new BadRequest(`Query parameter "${key}" must be between ${min} and ${max}`);
  return value;
}

// A symbol text as the exchange writes it: capital letters and digits.
export function querySymbol(query: unknown, key = 'symbol'): string {
  const text = queryText(query, key).toUpperCase();
  if (!/^[A-Z0-9]{2,24}$/.test(text)) throw new BadRequest(`Query parameter "${key}" is not a symbol`);
  return text;
}
