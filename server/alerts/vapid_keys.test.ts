import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { vapidKeys } from './vapid_keys.ts';

const freshDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-vapid-'));

describe('the push key file', () => {
  it('is made once per data directory and kept', () => {
    const dir = freshDir();
    const first = vapidKeys(dir, {});
    expect(vapidKeys(dir, {})).toEqual(first);
    expect(fs.statSync(path.join(dir, 'vapid_keys.json')).mode & 0o777).toBe(0o600);
  });

  it.each<[string, (file: string) => void, string]>([
    ['empty', (file) => fs.writeFileSync(file, ''), 'empty'],
    ['cut short', (file) => fs.writeFileSync(file, '{'), 'not JSON'],
    ['a folder', (file) => fs.mkdirSync(file), 'a folder, not a file'],
    ['null', (file) => fs.writeFileSync(file, 'null'), 'no public and private key in it'],
    ['a list', (file) => fs.writeFileSync(file, '[]'), 'no public and private key in it'],
    [
      'keys of the wrong kind',
      (file) => fs.writeFileSync(file, '{"publicKey":1,"privateKey":{}}'),
      'no public',
    ],
  ])('stops the start, naming the file and what to do, when it is %s', (_, damage, why) => {
    const dir = freshDir();
    const file = path.join(dir, 'vapid_keys.json');
    damage(file);
    expect(() => vapidKeys(dir, {})).toThrow(`The push key file ${file} is damaged (${why}`);
    expect(() => vapidKeys(dir, {})).toThrow(
      /Remove the file to make new keys .* or restore it from a backup/,
    );
  });
});
