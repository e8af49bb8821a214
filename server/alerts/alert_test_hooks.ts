import { initialState, type Alert, type AlertState } from './alert_rules.ts';
import type { AlertServices } from './alert_services.ts';
import { PriceAlertEngine } from './price_alert_engine.ts';

// What test servers do to the alerts to see them fire without waiting on the market.

// These prices taken as the symbols' latest moves, then the scheduled checks run; resolves with how
// many fired once what fired is told.
// Where another process runs the engine, one of this process's own reads the stored alerts.
export async function checkNow(alerts: AlertServices, moved: ReadonlyMap<string, number>): Promise<number> {
  await alerts.ready();
  const own = alerts.engine();
  const running =
    own ??
    new PriceAlertEngine({
      store: alerts.store,
      source: () => () => undefined,
      dispatch: alerts.dispatch,
      changes: (listener) => alerts.hub.onChange(listener),
    });
  try {
    if (!own) await running.start();
    await running.settled();
    let fired = 0;
    const at = Date.now();
    for (const [symbol, price] of moved)
      fired += await running.move(symbol, { low: price, high: price, last: price, at });
    fired += await alerts.checkScans();
    await alerts.delivered();
    return fired;
  } finally {
    if (!own) running.close();
  }
}

// Moves a user's alerts `ms` back in time, as if set that long ago, and forgets what their checks saw:
// the candles closed since then are looked at afresh. A strategy alert is taken as set before the
// change it waits for (nothing matching for "starts", its symbol matching for "stops"), so the next
// check sees that change in the latest scan.
export async function backdate(alerts: AlertServices, uid: string, ms: number): Promise<void> {
  const states: Record<string, AlertState> = {};
  for (const alert of await alerts.store.alerts(uid)) {
    const moved = await alerts.store.update(uid, alert.id, (a) => ({ ...a, createdAt: a.createdAt - ms }));
    if (moved) states[alert.id] = beforeTheChange(moved);
  }
  await alerts.store.mergeStates(uid, states);
}

function beforeTheChange(alert: Alert): AlertState {
  const state = initialState(alert);
  const { condition } = alert;
  if (condition.kind === 'matches') return { ...state, holding: [] };
  if (condition.kind === 'strategy')
    return { ...state, holding: condition.edge === 'stops' ? [condition.symbol] : [] };
  return state;
}
