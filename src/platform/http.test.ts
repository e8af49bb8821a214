/*
 * Feeds the HTTP client canned answers and rejections in place of a network and checks the error
 * that comes out. The table runs each failure through both sendJson and the JSON client, which
 * must agree on code, message, status and url. An aborted stream is the exception, as its error
 * has to pass through unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createJsonHttpClient,
  HttpError,
  openStream,
  sendJson,
  UNREACHABLE,
  type FetchLike,
} from './http.ts';

const json = { 'content-type': 'application/json; charset=utf-8' };
/**
 * The content type matters: a body marked text/html stays a string with no error field, so the 502
 * case falls back to the code http-502 and the general message.
 */
const answer = (status: number, body: string, headers: Record<string, string> = json) =>
  new Response(body, { status, headers });

// Every failure of every form of the client is one HttpError, with the service's own words where it gave some.
describe('a failed request', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, () => Promise<Response>, Partial<HttpError>]>([
    [
      'a refusal with a code of the service',
      async () => answer(400, '{"error":{"code":"invalid-email","message":"Badly formatted."}}'),
      { code: 'invalid-email', message: 'Badly formatted.', status: 400 },
    ],
    [
      'a refusal in the server’s words',
      async () => answer(409, '{"error":"At most 50 alerts; delete one to set another"}'),
      { code: 'http-409', message: 'At most 50 alerts; delete one to set another', status: 409 },
    ],
    [
      'a status with a body that is not JSON',
      async () => answer(502, '<html>Bad gateway</html>', { 'content-type': 'text/html' }),
      { code: 'http-502', message: 'The service answered with status 502', status: 502 },
    ],
    [
      'no server reached',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { code: 'network-request-failed', message: UNREACHABLE, status: 0 },
    ],
  ])('%s', async (_, respond, expected) => {
    const fetchImpl: FetchLike = () => respond();
    // sendJson takes no fetch of its own and uses the global one, while the JSON client is handed
    // fetchImpl directly. Both call respond() anew, since a Response body can be read only once.
    vi.stubGlobal('fetch', fetchImpl);
    const url = 'http://127.0.0.1:1/api/x';
    for (const request of [() => sendJson(url, 'POST', {}), () => createJsonHttpClient(fetchImpl).get(url)]) {
      const failure = await request().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ ...expected, url });
    }
  });

  it('leaves a stream the caller aborted as an abort, not a server out of reach', async () => {
    const controller = new AbortController();
    controller.abort();
    // Rejects with the signal's reason, as fetch does; abort() without an argument makes that an
    // AbortError.
    vi.stubGlobal('fetch', ((_url, init) => Promise.reject(init?.signal?.reason)) as FetchLike);
    const failure = await openStream('http://127.0.0.1:1/api/s', 'token', controller.signal).catch(
      (e: unknown) => e,
    );
    expect(failure).not.toBeInstanceOf(HttpError);
    expect((failure as Error).name).toBe('AbortError');
  });
});
