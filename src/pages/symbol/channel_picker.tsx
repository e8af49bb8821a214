/*
 * Holds the channels an alert is told through and draws the buttons that change them. The hook
 * keeps the list in state and returns it together with a ready-made picker element, so what the
 * caller reads and what the buttons show come from the same list. The picker turns the owner's
 * channel settings into a readiness per channel and lets only ready ones be pressed. A note may
 * follow below, with a way to Settings when a channel still has to be set up there.
 */
import { useMemo, useState } from 'react';
import { useModalClose } from '../../components/modal_sheet.tsx';
import { useNavigator } from '../../components/navigator.tsx';
import type { AlertChannel } from '../../platform/alerts_client.ts';
import { coloured, palette } from '../../theme/theme.ts';
import { useQueryValue } from '../../utils/providers.tsx';
import {
  CHANNELS,
  channelReadiness,
  channelSettingsQuery,
  readinessNote,
} from '../account/settings/alert_channel_settings.ts';
import { useAlertOwner } from '../account/notifications/use_alert_lists.ts';
import { CHANNEL_NAMES } from '../account/notifications/alert_text.ts';
import { SettingsPage } from '../account/settings/settings_page.tsx';
import { button } from '../sign_in/account_chooser_sheet.tsx';

// Where an alert is told, chosen in its sheet: push to start with, any channel set up in Settings added.
// `onClose` closes the sheet, for the way to Settings of a channel not set up yet.
export function useChannelChoice(onClose: () => void) {
  const [channels, setChannels] = useState<AlertChannel[]>(['push']);
  return {
    channels,
    picker: <ChannelPicker chosen={channels} choose={setChannels} onClose={onClose} />,
  };
}

function ChannelPicker({
  chosen,
  choose,
  onClose,
}: {
  chosen: AlertChannel[];
  choose: (c: AlertChannel[]) => void;
  onClose: () => void;
}) {
  const { close } = useModalClose();
  const { push } = useNavigator();
  const owner = useAlertOwner();
  // Memoised so that the query stays the same object between renders until the owner changes;
  // without an owner there is no query.
  const settingsQuery = useMemo(() => (owner ? channelSettingsQuery(owner) : null), [owner]);
  const settings = useQueryValue(settingsQuery);
  // Until the settings have arrived, or if they don't, readiness is worked out from null.
  const readiness = channelReadiness(settings.state === 'data' ? settings.value : null);
  const note = readinessNote(readiness);
  // One such channel is enough. The link sits inside the note, so it also needs a note to show.
  const unset = CHANNELS.some((channel) => readiness[channel] === 'set up in Settings');
  // The two steps are handed to `close` as its callback rather than run beside it: first the
  // caller's own closing, then the new page.
  const openSettings = () =>
    close(() => {
      onClose();
      push(<SettingsPage />);
    });
  // Builds a new list each time and leaves the old one untouched. An added channel goes last, so
  // the order is that of pressing, and taking out the last one leaves an empty list.
  const flip = (channel: AlertChannel) =>
    choose(chosen.includes(channel) ? chosen.filter((c) => c !== channel) : [...chosen, channel]);
  return (
    <>
      <div style={{ ...coloured('subtitle1', palette.grey), marginTop: 10 }}>Tell me by</div>
      <div role="group" aria-label="Tell me by" style={{ display: 'flex', gap: 6, marginTop: 4 }}>
        {CHANNELS.map((channel) => {
          const on = chosen.includes(channel);
          const ready = readiness[channel] === 'ready';
          return (
            <button
              key={channel}
              type="button"
              aria-pressed={on}
              disabled={!ready}
              onClick={() => flip(channel)}
              style={{
                ...button(on ? palette.green : 'transparent', on ? palette.black : palette.grey),
                border: `1px solid ${on ? palette.green : palette.grey}`,
                opacity: ready ? 1 : 0.4,
              }}
            >
              {CHANNEL_NAMES[channel]}
            </button>
          );
        })}
      </div>
      {note && (
        <div style={{ ...coloured('subtitle1', palette.grey), marginTop: 4 }}>
          {note}
          {unset && (
            <button type="button" onClick={openSettings} style={settingsLink}>
              Open Settings
            </button>
          )}
        </div>
      )}
    </>
  );
}

/**
 * Can stand below the component because it is read only at render, when the module has already
 * run. The negative margin cancels the vertical padding.
 */
const settingsLink = {
  ...coloured('subtitle1', palette.green),
  background: 'none',
  border: 'none',
  // a finger's height to tap, without pushing the lines apart
  padding: '10px 8px',
  margin: '-10px 0',
  textDecoration: 'underline',
  cursor: 'pointer',
} as const;
