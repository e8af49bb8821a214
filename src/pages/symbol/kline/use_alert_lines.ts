import { useCallback, useMemo, useState } from 'react';
import type { Drawing } from '../../../components/k_chart/index.ts';
import { showSnackBar } from '../../../components/snack_bar.tsx';
import { AlertsClient } from '../../../platform/alerts_client.ts';
import { useQueryValue, useQueryWrites } from '../../../utils/providers.tsx';
import { alertListQuery } from '../../account/notifications/alert_queries.ts';
import { refusalText } from '../../account/notifications/alert_refusal.ts';
import { useAlertOwner } from '../../account/notifications/use_alert_lists.ts';
import { alertIdOf, alertLines } from './alert_lines.ts';

// The symbol's active price alerts as chart lines (none signed out), and moving one: the line stays
// where the finger left it while the server takes the new level, and goes back if it refuses. A level
// moved to the other side of the price waits on that side, as one set there would.
export function useAlertLines(symbol: string, decimals: number) {
  const owner = useAlertOwner();
  const listQuery = useMemo(() => (owner ? alertListQuery(owner) : null), [owner]);
  const lists = useQueryValue(listQuery);
  const alerts = lists.state === 'data' ? lists.value.alerts : undefined;
  const writes = useQueryWrites();
  const [moving, setMoving] = useState<ReadonlyMap<string, number>>(new Map());
  const lines = useMemo(
    () => alertLines(alerts ?? [], symbol, { at: Date.now(), decimals, moving }),
    [alerts, symbol, decimals, moving],
  );
  const settle = (id: string) => setMoving((now) => new Map([...now].filter(([key]) => key !== id)));
  // whether the drawing was an alert's line, moved to `price` with the price now at `last` (null: unknown,
  // so its side stays)
  const move = useCallback(
    (drawing: Drawing, price: number, last: number | null): boolean => {
      const id = alertIdOf(drawing);
      if (id === null || !owner || !listQuery) return false;
      setMoving((now) => new Map(now).set(id, price));
      new AlertsClient(owner.base, owner.identity)
        .move(id, price, last === null ? undefined : price < last ? 'below' : 'above')
        .then(
          (moved) =>
            writes.update(listQuery, (lists) => ({
              ...lists,
              alerts: lists.alerts.map((a) => (a.id === moved.id ? { ...a, ...moved } : a)),
            })),
          (error: unknown) => showSnackBar(refusalText(error, 'The alert was not moved'), 3000),
        )
        .finally(() => settle(id));
      return true;
    },
    [owner, listQuery, writes],
  );
  return { lines, move };
}
