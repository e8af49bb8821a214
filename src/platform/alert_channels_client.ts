import type { ChannelChangesBody, ChannelsAnswer } from '../../contract/alert_channels.ts';
import type { EmbeddedIdentity } from './identity/index.ts';
import { sendJson } from './http.ts';

export type { ChannelsAnswer as ChannelSettings, ChannelChangesBody as ChannelChanges };

// Where the signed-in user's alerts are told beyond their devices, kept on the reference server: read
// and written here alone.
export class AlertChannelsClient {
  constructor(
    private readonly base: string,
    private readonly identity: EmbeddedIdentity,
  ) {}

  private get token() {
    return this.identity.idToken ?? undefined;
  }

  read(): Promise<ChannelsAnswer> {
    return sendJson(`${this.base}/alerts/channels`, 'GET', undefined, this.token) as Promise<ChannelsAnswer>;
  }

  // The settings after the change; a webhook set for the first time comes with its secret, this once.
  write(changes: ChannelChangesBody): Promise<ChannelsAnswer> {
    return sendJson(`${this.base}/alerts/channels`, 'PUT', changes, this.token) as Promise<ChannelsAnswer>;
  }

  // A new signing secret for the webhook, in place of the old one; shown this once.
  async renewWebhookSecret(): Promise<string> {
    const answer = (await sendJson(
      `${this.base}/alerts/channels/webhook_secret`,
      'POST',
      undefined,
      this.token,
    )) as { webhookSecret: string };
    return answer.webhookSecret;
  }
}
