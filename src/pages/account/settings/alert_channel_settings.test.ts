/*
 * Runs a table of settings through the readiness rules and the note the picker shows. Each row
 * gives the settings, the state expected for each channel and the exact text, so the record and
 * the sentence built from it are checked against the same input.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelSettings } from '../../../platform/alert_channels_client.ts';
import { channelReadiness, readinessNote } from './alert_channel_settings.ts';

/**
 * Offers the four channels with nothing set up, so a row spreads this and overrides only what it
 * tests. With accountEmail null as well, e-mail has no address to fall back on until a row
 * supplies one.
 */
const none: ChannelSettings = {
  email: null,
  accountEmail: null,
  webhookUrl: null,
  webhookSecretSet: false,
  telegramChatId: null,
  offered: ['push', 'webhook', 'email', 'telegram'],
};

describe('which channels an alert can be told on', () => {
  it.each<[string, ChannelSettings | null, Record<string, string>, string]>([
    [
      'push alone before the settings are known',
      null,
      {
        push: 'ready',
        email: 'set up in Settings',
        webhook: 'set up in Settings',
        telegram: 'set up in Settings',
      },
      'E-mail, Webhook, Telegram: set up in Settings',
    ],
    [
      'e-mail to the account’s address, the others once set',
      { ...none, accountEmail: 'ann@example.com', telegramChatId: '-1' },
      { push: 'ready', email: 'ready', webhook: 'set up in Settings', telegram: 'ready' },
      'Webhook: set up in Settings',
    ],
    [
      'none the server does not offer',
      {
        ...none,
        email: 'a@b.test',
        webhookUrl: 'https://x.test/h',
        webhookSecretSet: true,
        offered: ['push', 'webhook'],
      },
      { push: 'ready', email: 'not on this server', webhook: 'ready', telegram: 'not on this server' },
      'E-mail, Telegram: not on this server',
    ],
  ])('%s', (_, settings, readiness, note) => {
    // toEqual ignores the order of keys, while the note below is compared as exact text, with
    // names in the order of CHANNELS.
    expect(channelReadiness(settings)).toEqual(readiness);
    expect(readinessNote(channelReadiness(settings))).toBe(note);
  });
});
