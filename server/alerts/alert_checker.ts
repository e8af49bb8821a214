import type { ScanRow } from '../analytics/scanner/scanner.ts';
import type { JobResult } from '../jobs/job_runner.ts';
import { scanKey } from '../jobs/market_jobs.ts';
import type { Candle } from '../market/types.ts';
import {
  checkPrice,
  checkScan,
  firingText,
  initialState,
  type Alert,
  type AlertState,
  type FiredAlert,
  type Verdict,
} from './alert_rules.ts';
import type { AlertStore } from './alert_store.ts';

export interface AlertCheckerDeps {
  store: AlertStore;
  // A symbol's latest closed 1-minute candles, oldest first.
  recentCandles: (symbol: string) => Promise<Candle[]>;
  // A strategy scan's latest result, as the scheduled scans computed it; none before the first.
  scan: (key: string) => Promise<JobResult<ScanRow[]> | undefined>;
  deliver: (uid: string, fired: FiredAlert[]) => Promise<void>;
}

// One pass over every user's alerts: each is checked against the candles closed and the scans computed
// since its last check; what fired is kept and delivered. Returns how many fired.
export async function checkAlerts(deps: AlertCheckerDeps): Promise<number> {
  const { store } = deps;
  const scans = new Map<string, Promise<{ computedAt: number; prices: Map<string, number> }>>();
  const scanOf = (key: string) => {
    let found = scans.get(key);
    if (!found) {
      found = deps.scan(key).then((result) => {
        if (!result) throw new Error(`No scan ${key} yet`);
        return {
          computedAt: result.computedAt,
          prices: new Map(result.value.map((row) => [row.d[0], row.d[1]])),
        };
      });
      scans.set(key, found);
    }
    return found;
  };

  const verdict = async (alert: Alert, state: AlertState): Promise<Verdict> => {
    const { condition } = alert;
    if (condition.kind === 'price') {
      return checkPrice(condition, state, await deps.recentCandles(condition.symbol));
    }
    return checkScan(condition, state, await scanOf(scanKey(condition.strategy, condition.timeframe)));
  };

  // each user on their own: one whose documents cannot be read is reported by the store and skipped
  const checkUser = async (uid: string): Promise<number> => {
    const alerts = await store.alerts(uid);
    if (alerts.length === 0) return 0;
    const states = await store.states(uid);
    const next: Record<string, AlertState> = {};
    const fired: FiredAlert[] = [];
    for (const alert of alerts) {
      const state = states[alert.id] ?? initialState(alert);
      try {
        const result = await verdict(alert, state);
        next[alert.id] = result.state;
        for (const firing of result.firings) {
          fired.push({
            id: `${alert.id}:${firing.symbol}:${firing.at}`,
            alertId: alert.id,
            symbol: firing.symbol,
            text: firingText(alert.condition),
            price: firing.price,
            firedAt: firing.at,
          });
        }
      } catch {
        // a symbol gone or a scan not to be had now: looked at again next time
        next[alert.id] = state;
      }
    }
    await store.saveStates(uid, next);
    if (fired.length === 0) return 0;
    await store.addFired(uid, fired);
    await deps.deliver(uid, fired);
    return fired.length;
  };

  let total = 0;
  for (const uid of await store.holders()) total += await checkUser(uid).catch(() => 0);
  return total;
}
