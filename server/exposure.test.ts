import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { checkExposure, embeddedIdentityOn, isLoopback } from './exposure.ts';
import { SampleMarket } from './market/sample_market.ts';
import { readSettings } from './settings.ts';
import { testServices } from './testing/test_services.ts';

const FIREBASE = JSON.stringify({ apiKey: 'web-key', projectId: 'kelu-test' });

describe('what an address may offer', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['kelu.example.com', false],
  ])('%s is loopback: %s', (host, loopback) => expect(isLoopback(host)).toBe(loopback));

  it.each<[string, Record<string, string>, RegExp]>([
    [
      'fault injection',
      { KELU_FAULT_INJECTION: '1', KELU_ALLOW_EMBEDDED_IDENTITY: '1' },
      /KELU_FAULT_INJECTION .* refused on 0\.0\.0\.0/,
    ],
    [
      'loopback stand-ins of outside services',
      { KELU_TEST_OUTBOUND_LOOPBACK: '1', KELU_ALLOW_EMBEDDED_IDENTITY: '1' },
      /KELU_TEST_OUTBOUND_LOOPBACK .* refused on 0\.0\.0\.0/,
    ],
    ['the embedded identity by default', {}, /embedded identity .* refused on 0\.0\.0\.0/],
  ])('refuses %s on a public address', (_, env, message) => {
    const settings = readSettings({ KELU_HOST: '0.0.0.0', ...env });
    expect(() => checkExposure(settings)).toThrow(message);
  });

  it.each<[string, Record<string, string>, boolean, RegExp]>([
    ['loopback', {}, true, /embedded stand-in .*loopback only/],
    ['loopback with fault injection', { KELU_FAULT_INJECTION: '1' }, true, /embedded stand-in/],
    [
      'a public address that allows it',
      { KELU_HOST: '0.0.0.0', KELU_ALLOW_EMBEDDED_IDENTITY: '1' },
      true,
      /allowed by KELU_ALLOW_EMBEDDED_IDENTITY/,
    ],
    [
      'a public address with hosted sign-in',
      { KELU_HOST: '0.0.0.0', KELU_FIREBASE_CONFIG: FIREBASE },
      false,
      /hosted .* stand-in is off/,
    ],
  ])('says which identity is in use on %s', (_, env, embedded, line) => {
    const settings = readSettings(env);
    expect(checkExposure(settings)).toMatch(line);
    expect(embeddedIdentityOn(settings)).toBe(embedded);
  });

  it('builds no server for refused settings, and mounts no sign-in stand-in beside hosted sign-in', async () => {
    const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-exposure-'));
    const env = { KELU_HOST: '0.0.0.0', KELU_DATA_DIR: work, KELU_DIST_DIR: 'no-such-dist' };
    await expect(buildServer(testServices(new SampleMarket(1), readSettings(env)))).rejects.toThrow(
      /refused/,
    );
    const hosted = await buildServer(
      testServices(new SampleMarket(1), readSettings({ ...env, KELU_FIREBASE_CONFIG: FIREBASE })),
    );
    const reply = await hosted.inject({
      method: 'POST',
      url: '/api/identity/authorize',
      payload: { provider: 'google', email: 'any-victim@example.com' },
    });
    await hosted.close();
    expect(reply.statusCode).toBe(404);
  });
});
