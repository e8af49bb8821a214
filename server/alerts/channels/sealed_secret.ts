import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

// Secrets the server must use again later (a webhook's signing secret) are kept sealed with AES-256-GCM
// under a key of 32 bytes derived from the server's identity secret, bound to their owner: a copy of the stored text
// is of no use without the server's secret, and one moved to another user's record does not open.
export interface SecretSealer {
  seal(owner: string, secret: string): string;
  // The secret, or null when the text was not sealed by this server for this owner.
  open(owner: string, sealed: string): string | null;
}

const FORM = 'v1';

export function secretSealer(key: Buffer): SecretSealer {
  return {
    seal(owner, secret) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv).setAAD(Buffer.from(owner, 'utf8'));
      const text = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
      return [FORM, ...[iv, cipher.getAuthTag(), text].map((p) => p.toString('base64url'))].join('.');
    },
    open(owner, sealed) {
      const [form, iv, tag, text] = sealed.split('.');
      if (form !== FORM || !iv || !tag || text === undefined) return null;
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(iv, 'base64url'));
        decipher.setAAD(Buffer.from(owner, 'utf8')).setAuthTag(Buffer.from(tag, 'base64url'));
        return Buffer.concat([decipher.update(Buffer.from(text, 'base64url')), decipher.final()]).toString(
          'utf8',
        );
      } catch {
        return null;
      }
    },
  };
}
