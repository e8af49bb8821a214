import { describe, expect, it } from 'vitest';
import { checkSignedRequest, hmacSha256Hex } from './signature.ts';

describe('hmacSha256Hex', () => {
  // RFC 4231, test cases 1, 2, 3, 4, 6 and 7.
  const bytes = (byte: number, length: number) => new Uint8Array(length).fill(byte);
  const counting = Uint8Array.from({ length: 25 }, (_, i) => i + 1);
  it.each<[string, string | Uint8Array, string | Uint8Array, string]>([
    ['1', bytes(0x0b, 20), 'Hi There', 'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7'],
    [
      '2',
      'Jefe',
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    [
      '3',
      bytes(0xaa, 20),
      bytes(0xdd, 50),
      '773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe',
    ],
    ['4', counting, bytes(0xcd, 50), '82558a389a443c0ea4cc819899f2083a85f0faa3e578f8077a2e3ff46729665b'],
    [
      '6',
      bytes(0xaa, 131),
      'Test Using Larger Than Block-Size Key - Hash Key First',
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
    [
      '7',
      bytes(0xaa, 131),
      'This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.',
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
  ])('matches RFC 4231 test case %s', (_case, key, message, digest) => {
    expect(hmacSha256Hex(key, message)).toBe(digest);
  });
});

describe('checkSignedRequest', () => {
  const credentials = { apiKey: 'k'.repeat(64), apiSecret: 's'.repeat(64) };
  const now = 1_797_700_000_000;
  const sign = (query: string, secret = credentials.apiSecret) =>
    `${query}&signature=${hmacSha256Hex(secret, query)}`;
  const check = (rawQuery: string, apiKey: string | undefined) =>
    checkSignedRequest({ apiKey, rawQuery }, credentials, now);

  it('accepts a query signed with the secret, with the timestamp first and the symbol after it', () => {
    const result = check(sign(`timestamp=${now - 200}&symbol=BTCUSDT`), credentials.apiKey);
    expect('params' in result && result.params.get('symbol')).toBe('BTCUSDT');
    const upper = `timestamp=${now}&signature=${hmacSha256Hex(credentials.apiSecret, `timestamp=${now}`).toUpperCase()}`;
    expect('params' in check(upper, credentials.apiKey)).toBe(true);
  });

  it.each<[string, string, string | undefined, number, number]>([
    ['no API key', sign(`timestamp=${now}`), undefined, 401, -2014],
    ['a wrong API key', sign(`timestamp=${now}`), 'x'.repeat(64), 401, -2015],
    ['no signature', `timestamp=${now}`, credentials.apiKey, 400, -1102],
    ['a malformed signature', `timestamp=${now}&signature=abc`, credentials.apiKey, 400, -1102],
    [
      'a signature made with another secret',
      sign(`timestamp=${now}`, 'other'),
      credentials.apiKey,
      400,
      -1022,
    ],
    [
      'a signature of other parameters',
      sign(`timestamp=${now}`).replace('timestamp=', 'timestamp=1'),
      credentials.apiKey,
      400,
      -1022,
    ],
    ['a stale timestamp', sign(`timestamp=${now - 5_001}`), credentials.apiKey, 400, -1021],
    ['a timestamp from the future', sign(`timestamp=${now + 1_001}`), credentials.apiKey, 400, -1021],
    ['no timestamp', sign('symbol=BTCUSDT'), credentials.apiKey, 400, -1102],
    [
      'a receive window over a minute',
      sign(`timestamp=${now}&recvWindow=70000`),
      credentials.apiKey,
      400,
      -1131,
    ],
  ])('refuses %s with the exchange error', (_what, rawQuery, apiKey, status, code) => {
    const result = check(rawQuery, apiKey);
    expect('error' in result && result.error).toMatchObject({ status, code, msg: expect.any(String) });
  });

  it('lets a larger receive window admit an older timestamp', () => {
    expect('params' in check(sign(`timestamp=${now - 20_000}&recvWindow=30000`), credentials.apiKey)).toBe(
      true,
    );
  });
});
