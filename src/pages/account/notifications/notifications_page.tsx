import { useCallback } from 'react';
import { PageScaffold } from '../../../components/page_scaffold.tsx';
import { ShimmerErrorView, ShimmerNotice } from '../../../components/async_views.tsx';
import { PullToRefresh } from '../../../components/pull_to_refresh.tsx';
import { usePressHandlers } from '../../../components/press_handlers.ts';
import { showSnackBar } from '../../../components/snack_bar.tsx';
import { SwipeToDelete } from '../../../components/swipe_to_delete.tsx';
import { usePendingRemovals } from '../../../components/use_pending_removals.ts';
import { heavyImpact } from '../../../platform/haptics.ts';
import type { Alert, FiredAlert } from '../../../platform/alerts_client.ts';
import { cardFrame, palette, textStyles } from '../../../theme/theme.ts';
import { useWatch } from '../../../utils/providers.tsx';
import { useOpenSymbol } from '../../symbol/open_symbol.tsx';
import { useNavigator } from '../../../components/navigator.tsx';
import { SignInModal } from '../../sign_in/sign_in_page.tsx';
import { alertsClientProvider } from './alerts_providers.ts';
import { alertDetails, alertText, deliveryFailed, deliveryText, firedLine } from './alert_text.ts';
import { useAlertLists } from './use_alert_lists.ts';

// What a signed-out user, or one with no alerts, sees: the notice, and for the signed-out a way to sign
// in to set alerts; nothing is fetched.
function Empty({ signedIn }: { signedIn: boolean }) {
  const { push } = useNavigator();
  return (
    <PageScaffold title="Notifications">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ShimmerNotice text="No older notifications" />
        {!signedIn && (
          <button
            type="button"
            className="text-button"
            style={{
              ...textStyles.bodyText1,
              color: palette.green,
              background: 'none',
              border: 'none',
              padding: 20,
              marginBottom: 40,
              cursor: 'pointer',
            }}
            onClick={() => {
              heavyImpact();
              push(<SignInModal />);
            }}
          >
            Sign in to set alerts
          </button>
        )}
      </div>
    </PageScaffold>
  );
}

export function NotificationsPage() {
  const client = useWatch(alertsClientProvider);
  const { lists, failed, setLists, reload, signedIn } = useAlertLists();
  const deleteAlert = useCallback(
    async (id: string) => {
      try {
        await client?.remove(id);
      } catch {
        showSnackBar('The alert was not deleted', 3000);
        return;
      }
      setLists((now) => now && { ...now, alerts: now.alerts.filter((a) => a.id !== id) });
    },
    [client, setLists],
  );
  const { hidden, remove } = usePendingRemovals(deleteAlert, 'Alert deleted');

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
  if (!lists || (lists.fired.length === 0 && alerts.length === 0)) return <Empty signedIn={signedIn} />;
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
                <ActiveRow key={alert.id} alert={alert} onDelete={() => remove(alert.id)} />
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

const detail = { ...textStyles.bodyText2, color: palette.grey };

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
      <div style={detail}>{firedLine(fired)}</div>
      {fired.note && <div style={detail}>{fired.note}</div>}
      {(fired.deliveries ?? []).map((d) => (
        <div
          key={d.channel}
          aria-label={`${d.channel} delivery`}
          style={{ ...detail, color: deliveryFailed(d) ? palette.red : palette.grey }}
        >
          {deliveryText(d)}
        </div>
      ))}
    </div>
  );
}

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
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <div className="alert-condition" style={textStyles.bodyText2}>
            {alertText(alert)}
          </div>
          {alertDetails(alert).map((line) => (
            <div key={line} style={detail}>
              {line}
            </div>
          ))}
        </div>
      </SwipeToDelete>
    </div>
  );
}
