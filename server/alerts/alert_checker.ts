import type { ScanRow } from '../analytics/scanner/scanner.ts';
import type { StrategyId } from '../analytics/scanner/strategy_rules.ts';
import type { JobResult } from '../jobs/job_runner.ts';
import { scanKey } from '../jobs/market_jobs.ts';
import type { Dispatch } from './alert_dispatch.ts';
import { checkScan, firingText, initialState, type Alert, type AlertState } from './alert_rules.ts';
import type { AlertStore } from './alert_store.ts';

export interface AlertCheckerDeps {
  store: AlertStore;
  // A strategy scan's latest result, as the scheduled scans computed it; none before the first.
  scan: (key: string) => Promise<JobResult<ScanRow[]> | undefined>;
  // A symbol's latest price, for a symbol that stopped matching and so is not among the results.
  price: (symbol: string) => Promise<number>;
  dispatch: Dispatch;
  now?: () => number;
}

type ScanAlert = Alert & { condition: Extract<Alert['condition'], { kind: 'strategy' | 'matches' }> };

// One pass over every user's strategy alerts, after the scans they read were computed: each is checked
// against the scan computed since its last check; what fired is kept and told. Price alerts are the
// price engine's. Returns how many fired.
export async function checkAlerts(deps: AlertCheckerDeps): Promise<number> {
  const { store, now = Date.now } = deps;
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

  // each user on their own: one whose documents cannot be read is reported by the store and skipped
  const checkUser = async (uid: string): Promise<number> => {
    const at = now();
    const alerts = (await store.alerts(uid)).filter(
      (a): a is ScanAlert =>
        (a.condition.kind === 'strategy' || a.condition.kind === 'matches') &&
        (a.options.expiresAt === null || a.options.expiresAt > at),
    );
    if (alerts.length === 0) return 0;
    const states = await store.states(uid);
    const next: Record<string, AlertState> = {};
    let fired = 0;
    for (const alert of alerts) {
      const state = states[alert.id] ?? initialState(alert);
      const { condition, options } = alert;
      try {
        const scan = await scanOf(scanKey(condition.strategy as StrategyId, condition.timeframe));
        const stopped = new Map<string, number>();
        const result = checkScan(condition, state, scan);
        // the prices of symbols that stopped matching, read only when some did
        for (const firing of result.firings)
          if (Number.isNaN(firing.price)) stopped.set(firing.symbol, await deps.price(firing.symbol));
        next[alert.id] = { ...result.state, firedAt: state.firedAt ?? null };
        for (const firing of result.firings) {
          const cooling =
            options.repeat === 'every' &&
            state.firedAt != null &&
            firing.at - state.firedAt < options.cooldownMs;
          if (cooling) continue;
          const price = stopped.get(firing.symbol) ?? firing.price;
          const done = options.repeat === 'once';
          const told = await deps.dispatch(
            uid,
            alert,
            {
              id: `${alert.id}:${firing.symbol}:${firing.at}`,
              alertId: alert.id,
              symbol: firing.symbol,
              text: firingText(condition),
              price,
              firedAt: firing.at,
              ...(options.note ? { note: options.note } : {}),
              why: { value: price, threshold: null, candle: firing.at },
            },
            done,
          );
          next[alert.id].firedAt = firing.at;
          if (told) fired++;
          if (done) break;
        }
      } catch {
        // a scan not to be had now: looked at again next time
        next[alert.id] = state;
      }
    }
    await store.mergeStates(uid, next);
    return fired;
  };

  let total = 0;
  for (const uid of await store.holders()) total += await checkUser(uid).catch(() => 0);
  return total;
}
