import { randomBytes } from 'node:crypto';
import type { Documents } from '../../documents/document_store.ts';
import { ServiceError } from '../../http/service_error.ts';
import type { SecretSealer } from './sealed_secret.ts';

// Where a user's alerts are told beyond their devices, as set in Settings. `accountEmail` is the
// address of the account as its session names it, used when no address of its own is set.
export interface ChannelSettings {
  email: string | null;
  accountEmail: string | null;
  webhookUrl: string | null;
  telegramChatId: string | null;
}

// What a user may change; null clears a setting.
export type ChannelChanges = Partial<Omit<ChannelSettings, 'accountEmail'>>;

// What is kept: the settings, and the webhook's signing secret sealed (it is shown once, when made).
interface Stored extends ChannelSettings {
  webhookSecret: string | null;
}

const COLLECTION = 'alert_channels';
const EMPTY: Stored = {
  email: null,
  accountEmail: null,
  webhookUrl: null,
  telegramChatId: null,
  webhookSecret: null,
};

export const EMAIL = /^[^\s@<>()",;:\\]{1,64}@[A-Za-z0-9.-]{1,189}\.[A-Za-z]{2,63}$/;
// a chat's number (groups and channels are negative), or a public channel's @name
export const TELEGRAM_CHAT = /^(-?\d{1,20}|@[A-Za-z0-9_]{5,32})$/;

// Each user's channel settings, one document per user in the document store, read and written here
// alone (device sync reads and writes them through `read` and `write` too).
export class ChannelSettingsStore {
  private readonly damaged = new Set<string>();

  constructor(
    private readonly documents: Documents,
    private readonly sealer: SecretSealer,
    private readonly report: (line: string) => void = console.error,
  ) {}

  // A record that cannot be read (cut short, not the shape written) is reported once and left as it is
  // for repair: nothing of that user is written over it, and they are told.
  private async stored(uid: string): Promise<Stored> {
    const found = (await this.documents.list(COLLECTION, uid)).find((d) => d.id === uid);
    if (!found) return EMPTY;
    let value: unknown;
    try {
      value = JSON.parse(found.data.json ?? '');
    } catch {
      value = null;
    }
    if (value !== null && typeof value === 'object' && !Array.isArray(value))
      return { ...EMPTY, ...(value as Partial<Stored>) };
    if (!this.damaged.has(uid)) {
      this.damaged.add(uid);
      this.report(`The stored alert channels of user ${uid} cannot be read; kept as they are for repair`);
    }
    throw new ServiceError('Your alert channels cannot be read at the moment; nothing was changed', 500);
  }

  private async keep(uid: string, value: Stored): Promise<void> {
    await this.documents.set(COLLECTION, uid, uid, { json: JSON.stringify(value) });
  }

  async read(uid: string): Promise<ChannelSettings & { webhookSecretSet: boolean }> {
    const { webhookSecret, ...settings } = await this.stored(uid);
    return { ...settings, webhookSecretSet: webhookSecret !== null };
  }

  // Keeps the changes; a webhook set for the first time gets a signing secret, answered here only.
  async write(
    uid: string,
    changes: ChannelChanges & { accountEmail?: string | null },
  ): Promise<{ webhookSecret?: string }> {
    const before = await this.stored(uid);
    const next: Stored = { ...before, ...changes };
    const fresh = next.webhookUrl !== null && before.webhookSecret === null ? newSecret() : null;
    if (fresh !== null) next.webhookSecret = this.sealer.seal(uid, fresh);
    await this.keep(uid, next);
    return fresh === null ? {} : { webhookSecret: fresh };
  }

  // A new signing secret in place of the old one, answered here only.
  async renewWebhookSecret(uid: string): Promise<string> {
    const secret = newSecret();
    await this.keep(uid, { ...(await this.stored(uid)), webhookSecret: this.sealer.seal(uid, secret) });
    return secret;
  }

  // Where a webhook goes and what signs it (null when it does not open: the server's secret changed).
  async webhook(uid: string): Promise<{ url: string | null; secret: string | null }> {
    const { webhookUrl, webhookSecret } = await this.stored(uid);
    return { url: webhookUrl, secret: webhookSecret === null ? null : this.sealer.open(uid, webhookSecret) };
  }

  async emailAddress(uid: string): Promise<string | null> {
    const { email, accountEmail } = await this.stored(uid);
    return email ?? accountEmail;
  }

  async telegramChat(uid: string): Promise<string | null> {
    return (await this.stored(uid)).telegramChatId;
  }
}

const newSecret = () => `whsec_${randomBytes(32).toString('base64url')}`;
