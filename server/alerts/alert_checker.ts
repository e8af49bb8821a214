import type { ScanRow } from '../analytics/scanner/scanner.ts';
import type { StrategyId } from '../analytics/scanner/strategy_rules.ts';
import type { JobResult } from '../jobs/job_runner.ts';
import { scanKey } from '../jobs/market_jobs.ts';
import { measureName } from '../../contract/alert_conditions.ts';
import { closedCandles } from '../analytics/candle_stats.ts';
import { INTERVAL_MS } from '../market/intervals.ts';
import type { Candle, Interval } from '../market/types.ts';
import type { Dispatch } from './alert_dispatch.ts';
import {
  checkScan,
  firingText,
  initialState,
  type Alert,
  type AlertState,
  type FiringReason,
} from './alert_rules.ts';
import {
  barsRead,
  candleFirings,
  fundingFirings,
  latestReading,
  type CandleFiring,
} from './candle_alerts.ts';
import type { AlertStore } from './alert_store.ts';

export interface AlertCheckerDeps {
  store: AlertStore;
  // A strategy scan's latest result, as the scheduled scans computed it; none before the first.
  scan: (key: string) => Promise<JobResult<ScanRow[]> | undefined>;
  // A symbol's latest price, for a symbol that stopped matching and so is not among the results.
  price: (symbol: string) => Promise<number>;
  // The latest candles of a symbol, oldest first, the last one still open.
  candles: (symbol: string, interval: Interval, limit: number) => Promise<Candle[]>;
  // A perpetual's latest fundings, oldest first: when, the rate as a fraction, the mark price then.
  fundings: (symbol: string) => Promise<{ time: number; rate: number; price: number }[]>;
  dispatch: Dispatch;
  now?: () => number;
}

// How many candles closed since its last look an alert is checked on at most, after a pause.
const CATCH_UP_BARS = 600;

type CheckedAlert = Alert & {
  condition: Exclude<Alert['condition'], { kind: 'price' | 'move' }>;
};

// One firing an alert's check found: `key` tells it apart from the alert's other firings (the scan's
// time, the candle's open time), so that it is kept once however many checks find it.
interface Found {
  symbol: string;
  price: number;
  key: number;
  at: number;
  why: FiringReason;
  text: string;
}

// One pass over every user's strategy, closed-candle and funding alerts, after the scans they read
// were computed: each is checked against what came since its last check (the scan computed since, the
// candles closed since); what fired is kept and told. Price and move alerts are the price engine's.
// Returns how many fired.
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
  // the candles and fundings of one pass, read once for all the alerts on them
  const reads = new Map<string, Promise<unknown>>();
  const once = <T>(key: string, read: () => Promise<T>): Promise<T> => {
    let found = reads.get(key) as Promise<T> | undefined;
    if (!found) reads.set(key, (found = read()));
    return found;
  };

  // What an alert's check finds, and its state after.
  const look = async (
    alert: CheckedAlert,
    state: AlertState,
    at: number,
  ): Promise<{ found: Found[]; state: AlertState }> => {
    const { condition } = alert;
    const text = firingText(condition);
    if (condition.kind === 'strategy' || condition.kind === 'matches') {
      const scan = await scanOf(scanKey(condition.strategy as StrategyId, condition.timeframe));
      const result = checkScan(condition, state, scan);
      const found: Found[] = [];
      for (const firing of result.firings) {
        // the price of a symbol that stopped matching, read only when one did
        const price = Number.isNaN(firing.price) ? await deps.price(firing.symbol) : firing.price;
        found.push({
          symbol: firing.symbol,
          price,
          key: firing.at,
          at: firing.at,
          why: { value: price, threshold: null, candle: firing.at },
          text,
        });
      }
      return { found, state: result.state };
    }
    const measure = measureName(condition);
    const { symbol } = condition;
    const reasons = (firings: CandleFiring[]) =>
      firings.map(({ candle, price, reading }) => ({
        symbol,
        price,
        key: candle,
        at,
        why: { ...reading, measure, candle },
        text,
      }));
    if (condition.kind === 'funding') {
      const fundings = await once(`funding|${symbol}`, () => deps.fundings(symbol));
      const last = fundings.at(-1);
      return {
        found: reasons(fundingFirings(condition, fundings, state.seenUntil)),
        state: {
          ...state,
          seenUntil: Math.max(state.seenUntil, last?.time ?? state.seenUntil),
          ...(last && { reading: { value: last.rate * 100, at: last.time } }),
        },
      };
    }
    // the candles closed since the last look too, up to a bound: in steps, so alerts looked at about
    // the same time share one read
    const missed = Math.ceil((at - state.seenUntil) / INTERVAL_MS[condition.timeframe]);
    const bars = barsRead(condition) + Math.min(CATCH_UP_BARS, Math.ceil(missed / 60) * 60);
    const candles = await once(`candles|${symbol}|${condition.timeframe}|${bars}`, () =>
      deps.candles(symbol, condition.timeframe, bars + 1),
    );
    const closed = closedCandles(candles, at);
    const last = closed.at(-1);
    const reading = last && latestReading(condition, closed);
    return {
      found: reasons(candleFirings(condition, closed, state.seenUntil)),
      state: {
        ...state,
        seenUntil: Math.max(state.seenUntil, last?.closeTime ?? state.seenUntil),
        ...(reading && { reading: { value: reading.value, at: last.openTime } }),
      },
    };
  };

  // each user on their own: one whose documents cannot be read is reported by the store and skipped
  const checkUser = async (uid: string): Promise<number> => {
    const at = now();
    const alerts = (await store.alerts(uid)).filter(
      (a): a is CheckedAlert =>
        a.condition.kind !== 'price' &&
        a.condition.kind !== 'move' &&
        (a.options.expiresAt === null || a.options.expiresAt > at),
    );
    if (alerts.length === 0) return 0;
    const states = await store.states(uid);
    const next: Record<string, AlertState> = {};
    let fired = 0;
    for (const alert of alerts) {
      const state = states[alert.id] ?? initialState(alert);
      const { options } = alert;
      try {
        const result = await look(alert, state, at);
        let firedAt = state.firedAt ?? null;
        for (const firing of result.found) {
          // within the cooldown since it last fired, a firing is passed over
          if (options.repeat === 'every' && firedAt !== null && firing.at - firedAt < options.cooldownMs)
            continue;
          const done = options.repeat === 'once';
          const told = await deps.dispatch(
            uid,
            alert,
            {
              id: `${alert.id}:${firing.symbol}:${firing.key}`,
              alertId: alert.id,
              symbol: firing.symbol,
              text: firing.text,
              price: firing.price,
              firedAt: firing.at,
              ...(options.note ? { note: options.note } : {}),
              why: firing.why,
            },
            done,
          );
          firedAt = firing.at;
          if (told) fired++;
          if (done) break;
        }
        next[alert.id] = { ...result.state, firedAt };
      } catch {
        // a scan or candles not to be had now: looked at again next time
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
