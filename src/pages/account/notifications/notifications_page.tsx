import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { PageScaffold } from '../../../components/page_scaffold.tsx';
import { ShimmerErrorView, ShimmerNotice } from '../../../components/async_views.tsx';
import { PullToRefresh } from '../../../components/pull_to_refresh.tsx';
import { usePressHandlers } from '../../../components/press_handlers.ts';
import { showSnackBar } from '../../../components/snack_bar.tsx';
import { SwipeToDelete } from '../../../components/swipe_to_delete.tsx';
import { heavyImpact } from '../../../platform/haptics.ts';
import type { Alert, FiredAlert } from '../../../platform/alerts_client.ts';
import { cardFrame, palette, textStyles } from '../../../theme/theme.ts';
import { priceText } from '../../../utils/price_precision_util.ts';
import { useWatch } from '../../../utils/providers.tsx';
import { useOpenSymbol } from '../../symbol/open_symbol.tsx';
import { alertsClientProvider } from './alerts_providers.ts';
import { flushWhenHidden, PendingRemovals } from './pending_removals.ts';
import { useAlertLists } from './use_alert_lists.ts';

// What a signed-out user, or one with no alerts, sees: the notice alone, fetching nothing.
const Empty = () => (
  <PageScaffold title="Notifications">
    <ShimmerNotice text="No older notifications" />
  </PageScaffold>
);

// How long a deleted alert can be brought back before its deletion is sent.
const UNDO_MS = 4000;

export function NotificationsPage() {
  const client = useWatch(alertsClientProvider);
  const { lists, failed, setLists, reload } = useAlertLists();
  const removals = useMemo(
    () =>
      new PendingRemovals<string>(async (id) => {
        try {
          await client?.remove(id);
        } catch {
          showSnackBar('The alert was not deleted', 3000);
          return;
        }
        setLists((now) => now && { ...now, alerts: now.alerts.filter((a) => a.id !== id) });
      }, UNDO_MS),
    [client, setLists],
  );
  // leaving the screen, or the app being hidden or closed, sends what waits
  useEffect(() => {
    const stop = flushWhenHidden(removals);
    return () => {
      stop();
      removals.flush();
    };
  }, [removals]);
  const hidden = useSyncExternalStore(removals.listen, removals.hidden);

  const alerts = lists?.alerts.filter((a) => !hidden.has(a.id)) ?? [];
  // unanswered, the lists are unknown rather than empty: saying "none" would hide the user's alerts
  if (!lists && failed)
    return (
      <PageScaffold title="Notifications">
        <PullToRefresh onRefresh={reload} style={{ display: 'flex', flexDirection: 'column' }}>
          <ShimmerErrorView />
        </PullToRefresh>
      </PageScaffold>
    );
  if (!lists || (lists.fired.length === 0 && alerts.length === 0)) return <Empty />;
  const remove = (alert: Alert) => {
    heavyImpact();
    removals.remove(alert.id);
    showSnackBar('Alert deleted', UNDO_MS, { label: 'Undo', run: () => removals.undo(alert.id) });
  };
  return (
    <PageScaffold title="Notifications">
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: 10,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        {lists.fired.length === 0 ? (
          // a band of its own, keeping the active alerts near the top
          <div style={{ height: 120, flex: 'none', display: 'flex' }}>
            <ShimmerNotice text="No older notifications" />
          </div>
        ) : (
          <div
            role="list"
            aria-label="Fired alerts"
            style={{ display: 'flex', flexDirection: 'column', gap: 5 }}
          >
            {lists.fired.map((fired) => (
              <FiredRow key={fired.id} fired={fired} />
            ))}
          </div>
        )}
        {alerts.length > 0 && (
          <>
            <div style={{ ...textStyles.bodyText1, color: palette.grey, marginTop: 10 }}>Active alerts</div>
            <div
              role="list"
              aria-label="Active alerts"
              style={{ display: 'flex', flexDirection: 'column', gap: 5 }}
            >
              {alerts.map((alert) => (
                <ActiveRow key={alert.id} alert={alert} onDelete={() => remove(alert)} />
              ))}
            </div>
          </>
        )}
      </div>
    </PageScaffold>
  );
}

const row = {
  ...cardFrame(palette.green),
  padding: '8px 10px',
  cursor: 'pointer',
  userSelect: 'none',
} as const;

function FiredRow({ fired }: { fired: FiredAlert }) {
  const openSymbol = useOpenSymbol();
  return (
    <div
      role="listitem"
      aria-label={`${fired.symbol} alert`}
      style={row}
      onClick={() => openSymbol(fired.symbol)}
    >
      <div style={textStyles.bodyText1}>
        {fired.symbol} {fired.text}
      </div>
      <div style={{ ...textStyles.bodyText2, color: palette.grey }}>
        {new Date(fired.firedAt).toLocaleString()} · Price {priceText(fired.price)}
      </div>
    </div>
  );
}

const describe = ({ condition }: Alert) =>
  condition.kind === 'price'
    ? `${condition.symbol} ${condition.direction} ${condition.price}`
    : condition.kind === 'strategy'
      ? `${condition.symbol} matches ${condition.name} on ${condition.timeframe.toUpperCase()}`
      : `New ${condition.quote} matches of ${condition.name} on ${condition.timeframe.toUpperCase()}`;

function ActiveRow({ alert, onDelete }: { alert: Alert; onDelete: () => void }) {
  const press = usePressHandlers({
    onTap: () => showSnackBar('Swipe or long press to delete', 2000),
    onLongPress: onDelete,
  });
  return (
    <div role="listitem" aria-label="Active alert">
      <SwipeToDelete onDelete={onDelete}>
        <div
          {...press}
          style={{
            ...row,
            ...cardFrame(palette.orange),
            minHeight: 44,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div style={textStyles.bodyText2}>{describe(alert)}</div>
        </div>
      </SwipeToDelete>
    </div>
  );
}
