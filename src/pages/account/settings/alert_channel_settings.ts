import type { AlertChannel } from '../../../platform/alerts_client.ts';
import { AlertChannelsClient, type ChannelSettings } from '../../../platform/alert_channels_client.ts';
import { query, type Query } from '../../../utils/providers.tsx';
import type { AlertOwner } from '../notifications/alert_queries.ts';
import { CHANNEL_NAMES } from '../notifications/alert_text.ts';

export const CHANNELS: readonly AlertChannel[] = ['push', 'email', 'webhook', 'telegram'];

// The signed-in user's channel settings as the server last told them; shared by Settings and the
// alert sheets' picker.
export const channelSettingsQuery = ({ uid, identity, base }: AlertOwner): Query<ChannelSettings> =>
  query(['alert_channels', base, uid], () => new AlertChannelsClient(base, identity).read());

// Whether a channel can be chosen for an alert: push always; another once the server offers it and the
// user has set where it goes (an e-mail goes to the account's address unless another is set).
export type Readiness = 'ready' | 'set up in Settings' | 'not on this server';

export function channelReadiness(settings: ChannelSettings | null): Record<AlertChannel, Readiness> {
  const where: Record<AlertChannel, boolean> = {
    push: true,
    email: Boolean(settings?.email ?? settings?.accountEmail),
    webhook: Boolean(settings?.webhookUrl && settings.webhookSecretSet),
    telegram: Boolean(settings?.telegramChatId),
  };
  const readiness = (channel: AlertChannel): Readiness => {
    if (channel === 'push') return 'ready';
    if (!settings?.offered.includes(channel)) return settings ? 'not on this server' : 'set up in Settings';
    return where[channel] ? 'ready' : 'set up in Settings';
  };
  return Object.fromEntries(CHANNELS.map((c) => [c, readiness(c)])) as Record<AlertChannel, Readiness>;
}

// What the picker says of the channels that cannot be chosen: "Webhook, Telegram: set up in Settings".
export function readinessNote(readiness: Record<AlertChannel, Readiness>): string {
  const of = (state: Readiness) =>
    CHANNELS.filter((c) => readiness[c] === state).map((c) => CHANNEL_NAMES[c]);
  return (['set up in Settings', 'not on this server'] as const)
    .map((state) => [of(state), state] as const)
    .filter(([names]) => names.length > 0)
    .map(([names, state]) => `${names.join(', ')}: ${state}`)
    .join(' · ');
}
