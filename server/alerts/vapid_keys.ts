import fs from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { readKeyText, writeSecretFile } from '../identity/secret.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  // Who push services may contact about this server's messages.
  subject: string;
}

const KEYS_FILE = 'vapid_keys.json';
const KEY = /^[A-Za-z0-9_-]{20,200}$/;

// The key pair that signs push messages: KELU_VAPID_PUBLIC_KEY and KELU_VAPID_PRIVATE_KEY when set;
// otherwise one made on the first start and kept in the data directory (owner-only), so that the
// subscriptions of the devices outlive a restart.
export function vapidKeys(dataDir: string, env: NodeJS.ProcessEnv = process.env): VapidKeys {
  const subject = env.KELU_VAPID_SUBJECT || 'mailto:alerts@kelu.invalid';
  if (env.KELU_VAPID_PUBLIC_KEY && env.KELU_VAPID_PRIVATE_KEY)
    return { publicKey: env.KELU_VAPID_PUBLIC_KEY, privateKey: env.KELU_VAPID_PRIVATE_KEY, subject };
  const file = path.resolve(dataDir, KEYS_FILE);
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  if (!fs.existsSync(file)) writeSecretFile(file, JSON.stringify(generateVAPIDKeys()));
  const damaged = (why: string) =>
    new Error(
      `The push key file ${file} is damaged (${why}), so the server does not start. Remove the file to ` +
        'make new keys (every device subscribes to alerts again), or restore it from a backup.',
    );
  const text = readKeyText(file, damaged);
  let read: Partial<VapidKeys> | null;
  try {
    read = JSON.parse(text) as Partial<VapidKeys> | null;
  } catch {
    throw damaged(text.trim() === '' ? 'empty' : 'not JSON');
  }
  const { publicKey, privateKey } = read ?? {};
  if (
    typeof publicKey !== 'string' ||
    typeof privateKey !== 'string' ||
    !KEY.test(publicKey) ||
    !KEY.test(privateKey)
  )
    throw damaged('no public and private key in it');
  return { publicKey, privateKey, subject };
}
