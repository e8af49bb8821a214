/*
 * Lets the signed-in user see and change where alerts go besides this device. The section reads
 * the settings through a shared query and mounts the form once they have arrived. The form keeps
 * its own drafts of the fields, sends them on Save, and writes the server's answer back to that
 * query so its other readers see it too. A webhook secret takes another path: it stays in the
 * form's own state and is left out of the shared settings.
 */
import { useMemo, useState, type FormEvent } from 'react';
import { AlertChannelsClient, type ChannelSettings } from '../../../platform/alert_channels_client.ts';
import { heavyImpact } from '../../../platform/haptics.ts';
import { coloured, palette, textStyles } from '../../../theme/theme.ts';
import { useQueryValue, useQueryWrites } from '../../../utils/providers.tsx';
import { button, field } from '../../sign_in/account_chooser_sheet.tsx';
import { refusalText } from '../notifications/alert_refusal.ts';
import type { AlertOwner } from '../notifications/alert_queries.ts';
import { useAlertOwner } from '../notifications/use_alert_lists.ts';
import { channelSettingsQuery } from './alert_channel_settings.ts';

// "Alert channels": where alerts are told beyond this device, kept on the server for the signed-in user.
export function AlertChannelsSection() {
  // There may be no owner, in which case no query is built and the section draws nothing.
  const owner = useAlertOwner();
  // Memoised so that a redraw with the same owner passes the same query object to useQueryValue.
  const settingsQuery = useMemo(() => (owner ? channelSettingsQuery(owner) : null), [owner]);
  const settings = useQueryValue(settingsQuery);
  // This return has to stay below the hooks, because React needs them called in the same order on
  // every draw, with or without an owner.
  if (!owner || !settingsQuery) return null;
  // The form mounts only with data in hand, since it copies the saved values into its state once.
  // Keying it by uid remounts it when the user changes, so one user's drafts, notice and shown
  // secret don't carry over to the next.
  return (
    <section aria-labelledby="alert-channels" style={{ padding: '10px 20px' }}>
      <h2 id="alert-channels" style={{ ...coloured('headline6', palette.orange), margin: '0 0 8px' }}>
        Alert channels
      </h2>
      {settings.state === 'data' ? (
        <ChannelsForm key={owner.uid} owner={owner} saved={settings.value} />
      ) : (
        <p style={{ ...coloured('subtitle1', palette.grey), margin: 0 }}>
          {settings.state === 'error'
            ? 'The alert channels could not be read'
            : 'Reading the alert channels…'}
        </p>
      )}
    </section>
  );
}

// One setting's field, the note above it saying what it is.
function ChannelField(props: {
  /**
   * Visible text, while label below becomes the input's accessible name.
   */
  note: string;
  label: string;
  placeholder: string;
  value: string;
  change: (value: string) => void;
  type?: 'email' | 'url';
}) {
  // Wrapping the input in the label lets a click on the note focus the field without an id. The
  // aria-label still takes precedence for screen readers, which announce the short name instead of
  // the whole note.
  return (
    <label style={{ ...coloured('subtitle1', palette.grey), marginTop: 8 }}>
      {props.note}
      <input
        style={field}
        aria-label={props.label}
        type={props.type ?? 'text'}
        placeholder={props.placeholder}
        spellCheck={false}
        autoComplete="off"
        value={props.value}
        onChange={(e) => props.change(e.target.value)}
      />
    </label>
  );
}

function ChannelsForm({ owner, saved }: { owner: AlertOwner; saved: ChannelSettings }) {
  const client = useMemo(() => new AlertChannelsClient(owner.base, owner.identity), [owner]);
  const writes = useQueryWrites();
  // The saved values only seed these drafts: a later change of saved does not overwrite what is
  // being typed. Null becomes an empty string because a controlled input needs one.
  const [email, setEmail] = useState(saved.email ?? '');
  const [webhookUrl, setWebhookUrl] = useState(saved.webhookUrl ?? '');
  const [chat, setChat] = useState(saved.telegramChatId ?? '');
  // Held in this component alone, so the secret is gone once the form unmounts.
  const [secret, setSecret] = useState<string | null>(null);
  const [notice, setNotice] = useState<{ text: string; failed: boolean } | null>(null);
  const offers = (channel: string) => saved.offered.some((c) => c === channel);

  // Takes the secret out before the settings go to the shared query, so it isn't kept there. An
  // answer without a secret leaves one already on screen where it is.
  const keep = (answer: ChannelSettings) => {
    const { webhookSecret, ...settings } = answer;
    writes.update(channelSettingsQuery(owner), () => settings);
    if (webhookSecret) setSecret(webhookSecret);
  };
  // Serves both saving and renewing. The drafts stay as typed, so the user can correct them and
  // try again.
  const refused = (error: unknown) =>
    setNotice({ text: refusalText(error, 'The alert channels were not saved'), failed: true });

  // Without preventDefault the browser would submit the form itself and reload the page.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    heavyImpact();
    // A channel that isn't offered adds no key at all, which differs from sending null: spreading
    // false adds nothing. A blank field is sent as null, so an e-mail of two spaces trims to an
    // empty string and goes out as null.
    client
      .write({
        ...(offers('email') && { email: email.trim() || null }),
        webhookUrl: webhookUrl.trim() || null,
        ...(offers('telegram') && { telegramChatId: chat.trim() || null }),
      })
      .then((answer) => {
        // As refused is the second argument of then, it handles a failed write but not an error
        // thrown in this handler.
        keep(answer);
        setNotice({ text: 'Saved for your account', failed: false });
      }, refused);
  };
  // The answer here is the secret itself and not a settings object, so it skips keep and the
  // shared query stays untouched. Clearing the notice removes an earlier "Saved" or failure text.
  const renew = () => {
    heavyImpact();
    client.renewWebhookSecret().then((made) => {
      setSecret(made);
      setNotice(null);
    }, refused);
  };

  // The notice paragraph at the end is drawn even when empty: a live region should exist before
  // its text changes to be announced, and its minimum height keeps the layout from jumping.
  return (
    <form onSubmit={submit} style={{ display: 'flex', flexDirection: 'column' }}>
      {offers('email') && (
        <ChannelField
          note="E-mail address, your account’s when empty"
          label="E-mail address"
          placeholder={saved.accountEmail ?? 'E-mail address'}
          value={email}
          change={setEmail}
          type="email"
        />
      )}
      <ChannelField
        note="Webhook address, signed with its secret"
        label="Webhook address"
        placeholder="https://…"
        value={webhookUrl}
        change={setWebhookUrl}
        type="url"
      />
      {offers('telegram') && (
        <ChannelField
          note="Telegram chat of the bot"
          label="Telegram chat"
          placeholder="A chat's number, or @channel"
          value={chat}
          change={setChat}
        />
      )}
      {secret && (
        <div role="status" aria-label="Webhook secret" style={{ marginTop: 10 }}>
          <div style={coloured('subtitle1', palette.orange)}>
            The webhook’s signing secret, shown this once: keep it where your webhook checks signatures
          </div>
          <code style={{ ...textStyles.subtitle1, wordBreak: 'break-all', userSelect: 'all' }}>{secret}</code>
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <button type="submit" style={button(palette.green, palette.black)}>
          Save
        </button>
        {saved.webhookSecretSet && (
          <button type="button" onClick={renew} style={button(palette.grey, palette.black)}>
            New webhook secret
          </button>
        )}
      </div>
      <p
        aria-live="polite"
        role={notice?.failed ? 'alert' : undefined}
        style={{
          ...coloured('subtitle1', notice?.failed ? palette.red : palette.grey),
          minHeight: 20,
          margin: '6px 0 0',
        }}
      >
        {notice?.text}
      </p>
    </form>
  );
}
