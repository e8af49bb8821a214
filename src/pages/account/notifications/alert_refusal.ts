import { HttpError } from '../../../platform/http.ts';

// What to tell when an alert change failed (`failed`: "The alert was not set", say): the server's own
// words when it refused it (at the limit, say); with no server reached, that and what to do; for
// anything else the plain sentence rather than the browser's.
export function refusalText(error: unknown, failed: string): string {
  const known = error instanceof HttpError;
  if (known && /^http-4/.test(error.code)) return error.message;
  if (known && error.code === 'network-request-failed') return `${failed}. ${error.message}`;
  return failed;
}
