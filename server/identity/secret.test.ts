import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ServerSettings } from '../settings.ts';
import { identitySecret } from './secret.ts';

const settingsIn = (dataDir: string) => ({ dataDir }) as ServerSettings;

describe('identitySecret', () => {
  it('makes one random owner-only secret per data directory and keeps it', () => {
    const a = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-secret-'));
    const b = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-secret-'));
    const first = identitySecret(settingsIn(a), {});
    expect(first.length).toBe(64);
    expect(identitySecret(settingsIn(a), {})).toEqual(first);
    expect(identitySecret(settingsIn(b), {})).not.toEqual(first);
    expect(fs.statSync(path.join(a, 'identity_secret')).mode & 0o777).toBe(0o600);
  });

  it('takes KELU_IDENTITY_SECRET when it is set', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-secret-'));
    expect(identitySecret(settingsIn(dir), { KELU_IDENTITY_SECRET: 'set-by-operator' }).toString()).toBe(
      'set-by-operator',
    );
    expect(fs.existsSync(path.join(dir, 'identity_secret'))).toBe(false);
  });
});
