import nodemailer from 'nodemailer';
import type { SmtpSettings } from '../../settings.ts';
import type { FiredAlert } from '../alert_rules.ts';
import type { ChannelSender } from '../alert_dispatch.ts';
import { nowhere, withRetries, type Attempt, type RetryPolicy } from './attempts.ts';
import type { ChannelSettingsStore } from './channel_settings.ts';
import type { SendSlots } from './send_slots.ts';

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[?::1\]?)$/;

// One connection per message to the relay, bounded in time; TLS is asked for unless the relay is on this
// machine. Nothing of the transport is logged (its settings hold the relay's password).
export function mailTransport(smtp: SmtpSettings) {
  const host = smtp.url ? new URL(smtp.url).hostname : (smtp.host ?? '');
  return nodemailer.createTransport({
    ...(smtp.url
      ? { url: smtp.url }
      : {
          host: smtp.host,
          port: smtp.port,
          secure: smtp.port === 465,
          auth: smtp.user ? { user: smtp.user, pass: smtp.password } : undefined,
        }),
    requireTLS: !LOOPBACK.test(host),
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
    logger: false,
    debug: false,
  });
}

export type MailTransport = ReturnType<typeof mailTransport>;

// What the e-mail of a firing says.
export function alertMail(fired: FiredAlert) {
  const lines = [
    `${fired.symbol} ${fired.text}`,
    `Price ${fired.price} at ${new Date(fired.firedAt).toISOString()}`,
    ...(fired.note ? [`Note: ${fired.note}`] : []),
  ];
  return { subject: `${fired.symbol} ${fired.text}`, text: `${lines.join('\n')}\n` };
}

// A relay's refusal as a try: a permanent one (5xx, a recipient or sign-in refused) is not tried again;
// the relay busy or out of reach is.
export function mailFailure(error: unknown): Attempt {
  const { responseCode, code } = error as { responseCode?: number; code?: string };
  if (code === 'EAUTH') return { outcome: 'refused', detail: 'the mail relay refused the server’s sign-in' };
  if (responseCode !== undefined && responseCode >= 500)
    return { outcome: 'refused', detail: `the mail relay answered ${responseCode}` };
  if (responseCode !== undefined)
    return { outcome: 'again', detail: `the mail relay answered ${responseCode}` };
  return { outcome: 'again', detail: 'the mail relay could not be reached' };
}

// Mails a firing to the user's address (set in Settings, or their account's) through the relay.
export function emailSender(deps: {
  transport: MailTransport;
  from: string;
  settings: ChannelSettingsStore;
  retries: RetryPolicy;
  slots: SendSlots;
}): ChannelSender {
  return async (uid, fired, progress) => {
    const to = await deps.settings.emailAddress(uid);
    if (!to) return nowhere('email', 'No e-mail address is set');
    const message = { from: deps.from, to, ...alertMail(fired), headers: { 'X-Kelu-Alert': fired.id } };
    const attempt = () =>
      deps
        .slots(() => deps.transport.sendMail(message))
        .then((): Attempt => ({ outcome: 'sent' }), mailFailure);
    return withRetries('email', attempt, deps.retries, progress);
  };
}
