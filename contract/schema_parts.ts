import Type from 'typebox';

// Pieces of the routes' schemas, so that the same kind of value is checked the same way everywhere.

// A whole number within [minimum, maximum]; the server also makes sure a query value is written in digits.
export const WholeNumber = (minimum: number, maximum: number, fallback?: number) =>
  Type.Integer({ minimum, maximum, ...(fallback === undefined ? {} : { default: fallback }) });

// A symbol as the exchange writes it, in any case ("btcusdt", "ethUSDT"); routes upper-case it.
export const SymbolText = Type.String({ pattern: '^[A-Za-z0-9]{2,24}$' });

// One of the given texts, exactly.
export const OneOf = <const Values extends string[]>(values: readonly [...Values]) =>
  Type.Enum(values, { type: 'string' });

// A decimal number written as text, as the exchange writes prices and volumes ("0.00012300").
export const DecimalText = Type.String({ pattern: '^-?\\d+(\\.\\d+)?$' });

// A time as an ISO 8601 text in UTC ("2026-12-17T00:00:00.000Z").
export const IsoTime = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}' });

// The exchange these routes answer for.
export const Exchange = OneOf(['binance']);

// What every refused request is answered with.
export const ErrorAnswer = Type.Object({ error: Type.String() });

// The answers of a route: its own on success, an error answer on any refusal or failure.
export const answers = <T>(ok: T) => ({ 200: ok, '4xx': ErrorAnswer, '5xx': ErrorAnswer });
