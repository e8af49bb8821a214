import type { ScanTimeframe } from '../../../contract/analysis.ts';
import { useState, type FormEvent, type ReactNode } from 'react';
import { ModalSheet, useModalClose } from '../../components/modal_sheet.tsx';
import { useNavigator } from '../../components/navigator.tsx';
import { showSnackBar } from '../../components/snack_bar.tsx';
import type { AlertCondition, AlertOptions } from '../../platform/alerts_client.ts';
import { heavyImpact } from '../../platform/haptics.ts';
import { coloured, palette, textStyles } from '../../theme/theme.ts';
import { useQueryWrites, useStore, useWatch } from '../../utils/providers.tsx';
import { alertsClientProvider } from '../account/notifications/alerts_providers.ts';
import { ALERTS_KEY } from '../account/notifications/alert_queries.ts';
import { refusalText } from '../account/notifications/alert_refusal.ts';
import {
  strategyNameStateProvider,
  strategyStateProvider,
  timeframeStateProvider,
} from '../analysis/shared_choices.ts';
import { alertNameOf, strategyInfoOf } from '../analysis/strategy_catalogue.ts';
import { firebaseAuthProvider } from '../sign_in/auth_providers.ts';
import { SignInModal } from '../sign_in/sign_in_page.tsx';
import { button, field } from '../sign_in/account_chooser_sheet.tsx';
import { DRAFT_KIND_LABELS, draftCondition, initialDraft, kindsFor } from './alert_draft.ts';
import { useChannelChoice } from './channel_picker.tsx';
import { ConditionPicker, Toggle } from './condition_picker.tsx';

// Alerts are checked by the Backend API while the app is closed, so they belong to a signed-in user: a
// bell opens its sheet for one, and the sign-in screen for anyone else.
export function useAlertBell(): (open: () => void) => void {
  const store = useStore();
  const { push } = useNavigator();
  return (open) => {
    heavyImpact();
    // signed in there, the user comes back here with the sheet open
    if (store.get(firebaseAuthProvider).currentUser === null) push(<SignInModal then={open} />);
    else open();
  };
}

// The bottom sheet every alert is set from.
export function AlertSheetFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <ModalSheet
      placement="bottom"
      label="Set an alert"
      onDismiss={onClose}
      panelStyle={{ background: '#1C1C1E', borderRadius: '14px 14px 0 0' }}
    >
      <div style={{ padding: 20 }}>{children}</div>
    </ModalSheet>
  );
}

// Closes the sheet (a choice replaces the dismissal, so `onClose` is called here too), then stores the
// alert and tells how that went.
export function useSetAlert(
  onClose: () => void,
): (condition: AlertCondition, options?: Partial<AlertOptions>) => void {
  const add = useAddAlert();
  const { close } = useModalClose();
  return (condition, options) =>
    close(() => {
      onClose();
      add(condition, options);
    });
}

// Stores an alert and tells how that went.
export function useAddAlert(): (condition: AlertCondition, options?: Partial<AlertOptions>) => void {
  const client = useWatch(alertsClientProvider);
  const writes = useQueryWrites();
  return (condition, options) => {
    if (!client) return;
    client.add(condition, options).then(
      () => {
        showSnackBar('Alert set', 2000);
        void writes.refetch(ALERTS_KEY);
      },
      (error: unknown) => showSnackBar(refusalText(error, 'The alert was not set'), 3000),
    );
  };
}

export const SetAlertButton = ({ label, onPress }: { label: string; onPress?: () => void }) => (
  <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
    <button
      type={onPress ? 'button' : 'submit'}
      style={button(palette.green, palette.black)}
      onClick={onPress}
    >
      {label}
    </button>
  </div>
);

// The bell's sheet on the symbol screen: a price alert above or below a level (`price` to start with:
// the last close, or the chart's price line it was opened from, on its side of the last close), or an
// alert on the chosen strategy and timeframe matching this symbol.
export function AlertSheet({
  symbol,
  price,
  lastClose,
  onClose,
}: {
  symbol: string;
  price: number | null;
  lastClose: number | null;
  onClose: () => void;
}) {
  const side = price !== null && lastClose !== null && price < lastClose ? 'below' : 'above';
  return (
    <AlertSheetFrame onClose={onClose}>
      <AlertForm symbol={symbol} start={price} side={side} onClose={onClose} />
    </AlertSheetFrame>
  );
}

function AlertForm({
  symbol,
  start,
  side,
  onClose,
}: {
  symbol: string;
  start: number | null;
  side: 'above' | 'below';
  onClose: () => void;
}) {
  const set = useSetAlert(onClose);
  const [draft, setDraft] = useState(() => initialDraft(start, side));
  const [repeat, setRepeat] = useState<AlertOptions['repeat']>('once');
  const [note, setNote] = useState('');
  const { channels, picker } = useChannelChoice(onClose);
  const strategy = useWatch(strategyStateProvider);
  const info = strategyInfoOf(strategy);
  const strategyName = useWatch(strategyNameStateProvider);
  const name = info ? alertNameOf(info) : strategyName;
  const timeframe = useWatch(timeframeStateProvider);

  const [refusal, setRefusal] = useState<string | null>(null);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    const read = draftCondition(symbol, draft);
    if ('refusal' in read) setRefusal(read.refusal);
    else set(read.condition, { repeat, note: note.trim(), channels });
  };
  return (
    <form onSubmit={submit}>
      <ConditionPicker
        kinds={kindsFor(symbol)}
        draft={draft}
        change={(next) => {
          setDraft(next);
          setRefusal(null);
        }}
        refusal={refusal}
      />
      <div role="group" aria-label="Repeat" style={{ display: 'flex', gap: 10, marginTop: 10 }}>
        <Toggle value="once" chosen={repeat} pick={setRepeat} label="Once" />
        <Toggle value="every" chosen={repeat} pick={setRepeat} label="Every time" />
      </div>
      <input
        style={field}
        name="note"
        aria-label="Note"
        placeholder="Note (optional)"
        maxLength={200}
        value={note}
        onChange={(e) => setNote(e.target.value)}
      />
      {picker}
      <SetAlertButton label={`Set ${DRAFT_KIND_LABELS[draft.kind].toLowerCase()} alert`} />
      <div style={{ ...textStyles.headline4, marginTop: 20 }}>Strategy alert</div>
      <div style={coloured('subtitle1', palette.grey)}>
        When {symbol} starts matching {name} on {timeframe}
      </div>
      <SetAlertButton
        label="Set strategy alert"
        onPress={() =>
          set(
            {
              kind: 'strategy',
              symbol,
              strategy,
              timeframe: timeframe.toLowerCase() as ScanTimeframe,
              name,
            },
            { channels },
          )
        }
      />
    </form>
  );
}
