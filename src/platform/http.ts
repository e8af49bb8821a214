// The one HTTP client of the app, and its one error type. The services use it in three forms:
//  Kind A: a JSON client; success is status 200-299, a JSON content type is decoded, anything else stays text.
//  Kind B: a one-shot GET that hands back the status and the body text for the caller to decode.
//  The JSON requests of the server's own services (identity, documents, alerts, push), signed in by a bearer
//  token, whose refusals carry the service's own words.

import { noteAnswer } from './sample_marker.ts';

export const UNREACHABLE = 'The server could not be reached. Check the connection and try again.';

// A request that failed: no server reached (status 0, code "network-request-failed", with words a person
// can act on instead of the browser's "Failed to fetch"), or an answer outside 200-299 (code "http-<status>"
// or the service's own, and the service's own message where it gave one).
export class HttpError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
    readonly url: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

const browserFetch: FetchLike = (input, init) => fetch(input, init);

async function send(url: string, init: RequestInit, fetchImpl: FetchLike): Promise<Response> {
  try {
    return await fetchImpl(url, init);
  } catch (error) {
    // an abort is the caller's own doing, not a failure to reach the server
    if (init.signal?.aborted) throw error;
    throw new HttpError('network-request-failed', UNREACHABLE, 0, url);
  }
}

const isJsonType = (contentType: string | null): boolean =>
  contentType !== null && /(^|[/+])json(\s*;|$)/i.test((contentType.split(',')[0] ?? '').trim());

const decode = (response: Response, text: string): unknown =>
  isJsonType(response.headers.get('content-type')) && text.length > 0 ? JSON.parse(text) : text;

// The failure an answer outside 200-299 stands for: `{ error: { code, message } }` or `{ error: "..." }`.
async function refusal(response: Response, url: string): Promise<HttpError> {
  let said: unknown;
  try {
    said = (decode(response, await response.text()) as { error?: unknown } | null)?.error;
  } catch {
    said = undefined;
  }
  const { status } = response;
  if (said && typeof said === 'object' && typeof (said as { code?: unknown }).code === 'string') {
    const { code, message } = said as { code: string; message?: unknown };
    return new HttpError(code, String(message ?? ''), status, url);
  }
  const message = typeof said === 'string' ? said : `The service answered with status ${status}`;
  return new HttpError(`http-${status}`, message, status, url);
}

export interface JsonHttpClient {
  get(url: string): Promise<unknown>;
  post(url: string): Promise<unknown>;
}

export function createJsonHttpClient(fetchImpl: FetchLike = browserFetch): JsonHttpClient {
  const request = async (method: 'GET' | 'POST', url: string): Promise<unknown> => {
    const response = await send(
      url,
      { method, redirect: 'follow', headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      fetchImpl,
    );
    if (!response.ok) throw await refusal(response, url);
    noteAnswer(url, response.headers);
    return decode(response, await response.text());
  };
  return { get: (url) => request('GET', url), post: (url) => request('POST', url) };
}

export interface OneShotResponse {
  status: number;
  body: string;
}

export async function oneShotGet(
  url: string,
  headers?: Record<string, string>,
  fetchImpl: FetchLike = browserFetch,
): Promise<OneShotResponse> {
  const parsed = new URL(url).toString();
  const response = await send(parsed, { method: 'GET', headers }, fetchImpl);
  return { status: response.status, body: await response.text() };
}

// One JSON request to a service of the server's own; the decoded answer, or an HttpError. `keepalive` lets
// the request outlive the page that sent it.
export async function sendJson(
  url: string,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  body?: unknown,
  bearer?: string,
  { keepalive = false }: { keepalive?: boolean } = {},
): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  const init = { method, headers, body: body === undefined ? undefined : JSON.stringify(body), keepalive };
  const response = await send(url, init, browserFetch);
  if (!response.ok) throw await refusal(response, url);
  return decode(response, await response.text());
}

// A signed-in event stream of a service of the server's own, read until `signal` aborts or it ends.
export async function openStream(
  url: string,
  bearer: string,
  signal: AbortSignal,
): Promise<NonNullable<Response['body']>> {
  const response = await send(url, { headers: { Authorization: `Bearer ${bearer}` }, signal }, browserFetch);
  if (!response.ok || !response.body) throw await refusal(response, url);
  return response.body;
}
