import { IdentityError } from './identity.ts';

// One JSON request to the reference server's identity or document service. A refusal carries
// { error: { code, message } } and becomes an IdentityError with that code and message.
export async function sendJson(
  url: string,
  method: 'GET' | 'POST' | 'PUT',
  body?: unknown,
  bearer?: string,
): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  if (bearer) headers.Authorization = `Bearer ${bearer}`;
  const response = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  const decoded: unknown = text.length > 0 && text.trimStart().startsWith('{') ? JSON.parse(text) : text;
  if (!response.ok) {
    const error = (decoded as { error?: { code?: unknown; message?: unknown } | string })?.error;
    if (error && typeof error === 'object' && typeof error.code === 'string')
      throw new IdentityError(error.code, String(error.message ?? ''));
    throw new IdentityError('network-request-failed', `The service answered with status ${response.status}`);
  }
  return decoded;
}
