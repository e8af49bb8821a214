import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

const SECRET_FILE = 'identity_secret';
const KEY_FORM = /^[0-9a-f]{64}$/;
const MIN_SETTING_LENGTH = 32;

export class IdentityKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'IdentityKeyError';
  }
}

// Written under a temporary name, flushed, then linked into place: a failed write (a full disk) never
// leaves a short or empty key file behind, only no file at all.
export function writeSecretFile(file: string, text: string): void {
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    const fd = fs.openSync(temporary, 'wx', 0o600);
    try {
      fs.writeSync(fd, text);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    // a link, unlike a rename, never replaces a key that another start has just made
    fs.linkSync(temporary, file);
    const dir = fs.openSync(path.dirname(file), 'r');
    try {
      fs.fsyncSync(dir);
    } finally {
      fs.closeSync(dir);
    }
  } catch (e) {
    // another start made the file first: theirs is kept
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  } finally {
    fs.rmSync(temporary, { force: true });
  }
}

// The text of a key file; one that cannot be read (a folder in its place, another owner's) is reported
// through `damaged`, which says what to do, rather than as the bare error of the read.
export function readKeyText(file: string, damaged: (why: string) => Error): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error);
    throw damaged(code === 'EISDIR' ? 'a folder, not a file' : `unreadable: ${code}`);
  }
}

function readKeyFile(file: string): Buffer {
  const damaged = (why: string) =>
    new IdentityKeyError(
      `The identity key file ${file} is damaged (${why}). ` +
        'Tokens signed with it could be forged, so the server does not start. Remove the file to make a new ' +
        'key (everyone signs in again), or restore it from a backup.',
    );
  const text = readKeyText(file, damaged).replace(/\n$/, '');
  if (!KEY_FORM.test(text)) throw damaged(`${text.length} characters, not 64 hexadecimal digits`);
  return Buffer.from(text, 'utf8');
}

// The signing secret of the identity service: KELU_IDENTITY_SECRET when set; otherwise a random one made on
// the first start and kept in the data directory (owner-only), so tokens outlive a restart.
export function identitySecret(dataDir: string, env: NodeJS.ProcessEnv = process.env): Buffer {
  const fromEnv = env.KELU_IDENTITY_SECRET;
  if (fromEnv !== undefined && fromEnv !== '') {
    if (fromEnv.trim().length < MIN_SETTING_LENGTH)
      throw new IdentityKeyError(`KELU_IDENTITY_SECRET must be at least ${MIN_SETTING_LENGTH} characters`);
    return Buffer.from(fromEnv, 'utf8');
  }
  const file = path.resolve(dataDir, SECRET_FILE);
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  if (!fs.existsSync(file)) writeSecretFile(file, randomBytes(32).toString('hex'));
  return readKeyFile(file);
}
