import { useState, type FormEvent } from 'react';
import { ModalSheet, useModalClose } from '../../components/modal_sheet.tsx';
import { showSnackBar } from '../../components/snack_bar.tsx';
import type { AlertCondition } from '../../platform/alerts_client.ts';
import { coloured, palette, textStyles } from '../../theme/theme.ts';
import { useStore, useWatch } from '../../utils/providers.tsx';
import { alertsClientProvider } from '../account/notifications/alerts_providers.ts';
import {
  strategyNameStateProvider,
  strategyStateProvider,
  timeframeStateProvider,
} from '../analysis/shared_choices.ts';
import { button, field } from '../sign_in/account_chooser_sheet.tsx';

// The bell's sheet on the symbol screen: a price alert above or below a level (the last close to start
// with), or an alert on the chosen strategy and timeframe matching this symbol.
export function AlertSheet({
  symbol,
  lastClose,
  onClose,
}: {
  symbol: string;
  lastClose: number | null;
  onClose: () => void;
}) {
  return (
    <ModalSheet
      placement="bottom"
      label="Set an alert"
      onDismiss={onClose}
      panelStyle={{ background: '#1C1C1E', borderRadius: '14px 14px 0 0' }}
    >
      <AlertForm symbol={symbol} lastClose={lastClose} />
    </ModalSheet>
  );
}

function AlertForm({ symbol, lastClose }: { symbol: string; lastClose: number | null }) {
  const store = useStore();
  const client = useWatch(alertsClientProvider);
  const { close } = useModalClose();
  const [direction, setDirection] = useState<'above' | 'below'>('above');
  const [price, setPrice] = useState(lastClose === null ? '' : String(lastClose));
  const strategyName = useWatch(strategyNameStateProvider);
  const timeframe = useWatch(timeframeStateProvider);

  const set = (condition: AlertCondition) =>
    close(() => {
      if (!client) return;
      client.add(condition).then(
        () => showSnackBar('Alert set', 2000),
        (error: unknown) =>
          showSnackBar(error instanceof Error ? error.message : 'The alert was not set', 3000),
      );
    });
  const submit = (e: FormEvent) => {
    e.preventDefault();
    const level = Number(price);
    if (Number.isFinite(level) && level > 0) set({ kind: 'price', symbol, direction, price: level });
  };
  const choice = (value: 'above' | 'below') => (
    <button
      type="button"
      aria-pressed={direction === value}
      onClick={() => setDirection(value)}
      style={button(
        direction === value ? palette.orange : 'transparent',
        direction === value ? palette.black : palette.grey,
      )}
    >
      {value === 'above' ? 'Above' : 'Below'}
    </button>
  );
  return (
    <form onSubmit={submit} style={{ padding: 20 }}>
      <div style={textStyles.headline4}>Price alert</div>
      <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
        {choice('above')}
        {choice('below')}
      </div>
      <input
        style={field}
        name="price"
        aria-label="Price"
        inputMode="decimal"
        required
        value={price}
        onChange={(e) => setPrice(e.target.value)}
      />
      <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
        <button type="submit" style={button(palette.green, palette.black)}>
          Set price alert
        </button>
      </div>
      <div style={{ ...textStyles.headline4, marginTop: 20 }}>Strategy alert</div>
      <div style={coloured('subtitle1', palette.grey)}>
        When {symbol} starts matching {strategyName} on {timeframe}
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
        <button
          type="button"
          style={button(palette.green, palette.black)}
          onClick={() =>
            set({
              kind: 'strategy',
              symbol,
              strategy: store.get(strategyStateProvider),
              timeframe: timeframe.toLowerCase(),
              name: strategyName,
            })
          }
        >
          Set strategy alert
        </button>
      </div>
    </form>
  );
}
