import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { ServerSettings } from '../settings.ts';

const SECRET_FILE = 'identity_secret';

// The signing secret of the identity service: KELU_IDENTITY_SECRET when set; otherwise a random one made on
// the first start and kept in the data directory (owner-only), so tokens outlive a restart.
export function identitySecret(settings: ServerSettings, env: NodeJS.ProcessEnv = process.env): Buffer {
  const fromEnv = env.KELU_IDENTITY_SECRET;
  if (fromEnv) return Buffer.from(fromEnv, 'utf8');
  const file = path.resolve(settings.dataDir, SECRET_FILE);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  }
  return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'utf8');
}
