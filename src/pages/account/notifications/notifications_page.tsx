import { PageScaffold } from '../../../components/page_scaffold.tsx';
import { ShimmerNotice } from '../../../components/async_views.tsx';
import { usePressHandlers } from '../../../components/press_handlers.ts';
import { showSnackBar } from '../../../components/snack_bar.tsx';
import { heavyImpact } from '../../../platform/haptics.ts';
import type { Alert, FiredAlert } from '../../../platform/alerts_client.ts';
import { cardFrame, palette, textStyles } from '../../../theme/theme.ts';
import { priceText } from '../../../utils/price_precision_util.ts';
import { useWatch } from '../../../utils/providers.tsx';
import { useOpenSymbol } from '../../symbol/open_symbol.tsx';
import { alertsClientProvider } from './alerts_providers.ts';
import { useAlertLists } from './use_alert_lists.ts';

// What a signed-out user, or one with no alerts, sees: the notice alone, fetching nothing.
const Empty = () => (
  <PageScaffold title="Notifications">
    <ShimmerNotice text="No older notifications" />
  </PageScaffold>
);

export function NotificationsPage() {
  const client = useWatch(alertsClientProvider);
  const { lists, setLists } = useAlertLists();

  if (!lists || (lists.fired.length === 0 && lists.alerts.length === 0)) return <Empty />;
  const remove = async (alert: Alert) => {
    await client?.remove(alert.id);
    heavyImpact();
    setLists({ ...lists, alerts: lists.alerts.filter((a) => a.id !== alert.id) });
    showSnackBar('Alert deleted', 2000);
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
          <ShimmerNotice text="No older notifications" />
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
        {lists.alerts.length > 0 && (
          <>
            <div style={{ ...textStyles.bodyText1, color: palette.grey, marginTop: 10 }}>Active alerts</div>
            <div
              role="list"
              aria-label="Active alerts"
              style={{ display: 'flex', flexDirection: 'column', gap: 5 }}
            >
              {lists.alerts.map((alert) => (
                <ActiveRow key={alert.id} alert={alert} onDelete={() => void remove(alert)} />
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
    onTap: () => showSnackBar('Long press to delete', 2000),
    onLongPress: onDelete,
  });
  return (
    <div
      role="listitem"
      aria-label="Active alert"
      {...press}
      style={{ ...row, ...cardFrame(palette.orange) }}
    >
      <div style={textStyles.bodyText2}>{describe(alert)}</div>
    </div>
  );
}
