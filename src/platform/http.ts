// The two HTTP clients the services use.
//  Kind A: a JSON client; success is status 200-299, a JSON content type is decoded, anything else stays text.
//  Kind B: a one-shot GET that hands back the status and the body text for the caller to decode.

import { noteAnswer } from './sample_marker.ts';

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`Http status error [${status}]`);
    this.name = 'HttpStatusError';
  }
}

export interface JsonHttpClient {
  get(url: string): Promise<unknown>;
  post(url: string): Promise<unknown>;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

const isJsonType = (contentType: string | null): boolean =>
  contentType !== null && /(^|[/+])json(\s*;|$)/i.test(contentType.split(',')[0].trim());

export function createJsonHttpClient(fetchImpl: FetchLike = (i, init) => fetch(i, init)): JsonHttpClient {
  const send = async (method: 'GET' | 'POST', url: string): Promise<unknown> => {
    const response = await fetchImpl(url, {
      method,
      redirect: 'follow',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, url);
    noteAnswer(url, response.headers);
    const text = await response.text();
    return isJsonType(response.headers.get('content-type')) && text.length > 0 ? JSON.parse(text) : text;
  };
  return { get: (url) => send('GET', url), post: (url) => send('POST', url) };
}

export interface OneShotResponse {
  status: number;
  body: string;
}

export async function oneShotGet(
  url: string,
  headers?: Record<string, string>,
  fetchImpl: FetchLike = (i, init) => fetch(i, init),
): Promise<OneShotResponse> {
  const parsed = new URL(url);
  const response = await fetchImpl(parsed.toString(), { method: 'GET', headers });
  return { status: response.status, body: await response.text() };
}
