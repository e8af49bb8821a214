import type { JsonHttpClient } from '../platform/http.ts';
import { debugLog } from '../platform/log.ts';

export type JsonMap = Record<string, unknown>;

export class ResponseShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseShapeError';
  }
}

export const isJsonMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const serviceLogLine = (name: string): string => `- - - - - ${name} SERVICE MADE A CALL - - - - - `;

// Takes the rows out of a decoded body: the body itself, or the array under the envelope key.
export function takeRows(body: unknown, envelope?: string): JsonMap[] {
  let rows: unknown = body;
  if (envelope !== undefined) {
    if (!isJsonMap(body) || !(envelope in body))
      throw new ResponseShapeError(`Missing envelope "${envelope}"`);
    rows = body[envelope];
  }
  if (!Array.isArray(rows)) throw new ResponseShapeError('The answer holds no array of rows');
  rows.forEach((row, i) => {
    if (!isJsonMap(row)) throw new ResponseShapeError(`Row ${i} is not an object`);
  });
  return rows as JsonMap[];
}

export interface RowRequest<T> {
  client: JsonHttpClient;
  method: 'GET' | 'POST';
  // Base address, path and query, already joined: values go in exactly as the caller passed them.
  url: string;
  envelope?: 'data' | 'Data';
  reader: (row: JsonMap) => T;
  logName: string;
  // The analysis and sentiment services print the address they send to.
  logAddress?: boolean;
  // The anomaly, trend-direction and ticker services print their log line before converting the rows.
  logBeforeConvert?: boolean;
}

// The request procedure every kind-A service shares. Any failure rejects the whole call: no partial lists.
export async function requestRows<T>(request: RowRequest<T>): Promise<T[]> {
  if (request.logAddress) debugLog(request.url);
  const body =
    request.method === 'GET' ? await request.client.get(request.url) : await request.client.post(request.url);
  const rows = takeRows(body, request.envelope);
  if (request.logBeforeConvert) debugLog(serviceLogLine(request.logName));
  const models = rows.map(request.reader);
  if (!request.logBeforeConvert) debugLog(serviceLogLine(request.logName));
  return models;
}

// Decodes a kind-B body text; a body that is not JSON fails the request.
export function decodeJsonText(body: string): unknown {
  return JSON.parse(body);
}
