import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { identitySecret } from './secret.ts';

const freshDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-secret-'));

afterEach(() => vi.restoreAllMocks());

describe('identitySecret', () => {
  it('makes one random owner-only secret per data directory and keeps it', () => {
    const a = freshDir();
    const b = freshDir();
    const first = identitySecret(a, {});
    expect(first.toString()).toMatch(/^[0-9a-f]{64}$/);
    expect(identitySecret(a, {})).toEqual(first);
    expect(identitySecret(b, {})).not.toEqual(first);
    expect(fs.statSync(path.join(a, 'identity_secret')).mode & 0o777).toBe(0o600);
    expect(fs.readdirSync(a)).toEqual(['identity_secret']);
  });

  it('takes KELU_IDENTITY_SECRET when it is set, and refuses a short one', () => {
    const dir = freshDir();
    const long = 'set-by-operator-0123456789-abcdef';
    expect(identitySecret(dir, { KELU_IDENTITY_SECRET: long }).toString()).toBe(long);
    expect(fs.existsSync(path.join(dir, 'identity_secret'))).toBe(false);
    expect(() => identitySecret(dir, { KELU_IDENTITY_SECRET: 'x' })).toThrow(
      'KELU_IDENTITY_SECRET must be at least 32 characters',
    );
  });

  it.each([
    ['empty', ''],
    ['one byte', 'a'],
    ['blank', '   \n'],
    ['cut short', 'ab'.repeat(31)],
    ['not hexadecimal', 'z'.repeat(64)],
    ['upper-case and padded', ` ${'AB'.repeat(32)} `],
  ])('refuses to start on a key file that is %s', (_, content) => {
    const dir = freshDir();
    fs.writeFileSync(path.join(dir, 'identity_secret'), content);
    expect(() => identitySecret(dir, {})).toThrow(/identity key file .* is damaged/);
  });

  it('refuses to start on a folder where the key file should be, saying what to do', () => {
    const dir = freshDir();
    fs.mkdirSync(path.join(dir, 'identity_secret'));
    expect(() => identitySecret(dir, {})).toThrow(
      /identity key file .* is damaged \(a folder, not a file\)\..* Remove the file to make a new key/,
    );
  });

  it('leaves no key file at all when the disk refuses the write, and makes a good one next time', () => {
    const dir = freshDir();
    const full = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    vi.spyOn(fs, 'writeSync').mockImplementationOnce(() => {
      throw full;
    });
    expect(() => identitySecret(dir, {})).toThrow('ENOSPC');
    expect(fs.readdirSync(dir)).toEqual([]);
    expect(identitySecret(dir, {}).toString()).toMatch(/^[0-9a-f]{64}$/);
  });
});
