import { IdentityError } from './identity.ts';

// One JSON request to the reference server's identity or document service. A refusal becomes an
// IdentityError: with the code and message of { error: { code, message } }, or with "http-<status>" and the
// text of { error: "..." }. A request that reaches no server (offline, server down) is one too, with words a
// person can act on instead of the browser's "Failed to fetch". `keepalive` lets the request outlive the page
// that sent it.
export const UNREACHABLE = 'The server could not be reached. Check the connection and try again.';

export async function sendJson(
  url: string,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  body?: unknown,
  bearer?: string,
  { keepalive = false }: { keepalive?: boolean } = {},
): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    keepalive,
  }).catch(() => {
    throw new IdentityError('network-request-failed', UNREACHABLE);
  });
  const text = await response.text();
  const decoded: unknown = text.length > 0 && text.trimStart().startsWith('{') ? JSON.parse(text) : text;
  if (!response.ok) {
    const error = (decoded as { error?: { code?: unknown; message?: unknown } | string })?.error;
    if (error && typeof error === 'object' && typeof error.code === 'string')
      throw new IdentityError(error.code, String(error.message ?? ''));
    const reason = typeof error === 'string' ? error : `The service answered with status ${response.status}`;
    throw new IdentityError(`http-${response.status}`, reason);
  }
  return decoded;
}
