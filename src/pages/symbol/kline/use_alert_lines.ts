import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Drawing } from '../../../components/k_chart/index.ts';
import { showSnackBar } from '../../../components/snack_bar.tsx';
import { AlertsClient } from '../../../platform/alerts_client.ts';
import { HttpError } from '../../../platform/http.ts';
import { useQueryValue, useQueryWrites, useWatch } from '../../../utils/providers.tsx';
import { alertListQuery } from '../../account/notifications/alert_queries.ts';
import { refusalText } from '../../account/notifications/alert_refusal.ts';
import { useAlertOwner } from '../../account/notifications/use_alert_lists.ts';
import { sharedPreferencesServiceProvider } from '../../onboarding/shared_preferences_service.ts';
import { alertIdOf, alertLines, sideOf } from './alert_lines.ts';
import { followUps, lineChangesOf, settled, type LineChanges } from './line_alert_follow.ts';

const LINE_CHANGES_KEY = 'priceLineAlertChanges';

const unreachable = (error: unknown) => error instanceof HttpError && error.code === 'network-request-failed';

// The symbol's active price alerts as chart lines (none signed out), and moving one: the line stays
// where the finger left it while the server takes the new level, and goes back if it refuses. A level
// moved to the other side of the price waits on that side, as one set there would.
// An alert tied to a price line follows it: moved with it, removed with it. The line's change is kept
// on the device until the server took it, so signed out or offline the alert follows once it can.
export function useAlertLines(symbol: string, decimals: number, last: number | null) {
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
  const moveAlert = useCallback(
    (id: string, price: number, side: 'above' | 'below' | undefined): Promise<void> => {
      if (!owner || !listQuery) return Promise.resolve();
      setMoving((now) => new Map(now).set(id, price));
      return new AlertsClient(owner.base, owner.identity)
        .move(id, price, side)
        .then((moved) =>
          writes.update(listQuery, (lists) => ({
            ...lists,
            alerts: lists.alerts.map((a) => (a.id === moved.id ? { ...a, ...moved } : a)),
          })),
        )
        .finally(() => settle(id));
    },
    [owner, listQuery, writes],
  );
  // whether the drawing was an alert's line, moved to `price` with the price now at `last` (null: unknown,
  // so its side stays)
  const move = useCallback(
    (drawing: Drawing, price: number, last: number | null): boolean => {
      const id = alertIdOf(drawing);
      if (id === null || !owner) return false;
      moveAlert(id, price, sideOf(price, last)).catch((error: unknown) =>
        showSnackBar(refusalText(error, 'The alert was not moved'), 3000),
      );
      return true;
    },
    [owner, moveAlert],
  );

  const preferences = useWatch(sharedPreferencesServiceProvider).sharedPreferences;
  const [changes, setChanges] = useState(() => lineChangesOf(preferences.getString(LINE_CHANGES_KEY)));
  const keepChanges = useCallback(
    (change: (now: LineChanges) => LineChanges) =>
      setChanges((now) => {
        const next = change(now);
        if (next !== now) preferences.setString(LINE_CHANGES_KEY, JSON.stringify(next));
        return next;
      }),
    [preferences],
  );
  // the price line `line` moved to `price`, or was deleted (null)
  const followLine = useCallback(
    (line: string | null, price: number | null) => {
      if (line !== null) keepChanges((now) => ({ ...now, [line]: price }));
    },
    [keepChanges],
  );
  const lastPrice = useRef(last);
  lastPrice.current = last;
  const sending = useRef(new Set<string>());
  // offline, the requests are made again once the device is back online
  const [retries, setRetries] = useState(0);
  useEffect(() => {
    const again = () => setRetries((n) => n + 1);
    window.addEventListener('online', again);
    return () => window.removeEventListener('online', again);
  }, []);
  useEffect(() => {
    if (!owner || !listQuery || !alerts) return;
    const asked = followUps(alerts, changes);
    // a changed line with no alert tied to it has nothing to follow it
    const idle = Object.keys(changes).filter((line) => !asked.some((f) => f.line === line));
    if (idle.length > 0)
      keepChanges((now) => idle.reduce((left, line) => settled(left, line, changes[line]), now));
    for (const { line, alert, symbol: of, price } of asked) {
      if (sending.current.has(line)) continue;
      sending.current.add(line);
      const request =
        price === null
          ? new AlertsClient(owner.base, owner.identity).remove(alert).then(() => {
              writes.update(listQuery, (lists) => ({
                ...lists,
                alerts: lists.alerts.filter((a) => a.id !== alert),
              }));
              showSnackBar('Alert removed with its line', 3000);
            })
          : moveAlert(alert, price, sideOf(price, of === symbol ? lastPrice.current : null));
      const done = () => {
        sending.current.delete(line);
        keepChanges((now) => settled(now, line, price));
        // a change made while this was asked is asked next
        setRetries((n) => n + 1);
      };
      request.then(done, (error: unknown) => {
        const failed =
          price === null ? 'The alert was not removed with its line' : 'The alert did not follow its line';
        showSnackBar(refusalText(error, failed), 4000);
        // unreachable, the change waits on the device for the next try; refused, it is given up
        if (unreachable(error)) sending.current.delete(line);
        else done();
      });
    }
  }, [owner, listQuery, alerts, changes, keepChanges, moveAlert, writes, symbol, retries]);
  return { lines, move, followLine };
}
