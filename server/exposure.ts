import net from 'node:net';
import type { ServerSettings } from './settings.ts';

// What the server may offer depends on who can reach it: test helpers and the sign-in stand-in are for
// a server only this machine can reach.

export function isLoopback(host: string): boolean {
  if (host === 'localhost') return true;
  if (net.isIPv4(host)) return host.startsWith('127.');
  return net.isIPv6(host) && (host === '::1' || /^::ffff:127\./i.test(host));
}

export class ExposureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ExposureError';
  }
}

// Whether this server signs users in itself, with the stand-in that takes any email without proof.
export const embeddedIdentityOn = (s: ServerSettings): boolean =>
  isLoopback(s.host) || s.allowEmbeddedIdentity || s.firebaseConfig === '';

// Refuses settings that would open the store or the API to anyone who can reach the address; otherwise
// the line that start-up prints about the identity in use.
export function checkExposure(s: ServerSettings): string {
  const open = !isLoopback(s.host);
  if (open && s.faultInjection) {
    throw new ExposureError(
      `KELU_FAULT_INJECTION lets any caller break the API, so it is refused on ${s.host}: ` +
        'it is for tests on a loopback address (KELU_HOST=127.0.0.1).',
    );
  }
  if (open && s.testOutboundLoopback) {
    throw new ExposureError(
      `KELU_TEST_OUTBOUND_LOOPBACK lets users aim the server at this machine, so it is refused on ${s.host}: ` +
        'it is for tests on a loopback address (KELU_HOST=127.0.0.1).',
    );
  }
  if (open && s.firebaseConfig === '' && !s.allowEmbeddedIdentity) {
    throw new ExposureError(
      `The embedded identity signs anyone in with only an email address, so it is refused on ${s.host}. ` +
        'Set KELU_FIREBASE_CONFIG for hosted sign-in, or KELU_ALLOW_EMBEDDED_IDENTITY=1 to accept it knowingly.',
    );
  }
  if (!embeddedIdentityOn(s)) return 'Identity: hosted (Firebase); the embedded sign-in stand-in is off';
  const hosted = s.firebaseConfig === '' ? '' : '; the app signs in through Firebase';
  return open
    ? `Identity: embedded stand-in on ${s.host}, allowed by KELU_ALLOW_EMBEDDED_IDENTITY: any email signs in without proof${hosted}`
    : `Identity: embedded stand-in (any email signs in without proof; loopback only)${hosted}`;
}
