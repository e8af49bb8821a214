// Price alerts at scale: 100,000 one-shot price alerts over 300 symbols (10 per user, each user with one
// push device), the alert services the server runs (engine, SQLite store in a data folder, push sender
// through the outbound guard) on this process, the push service a loopback stand-in in a process of its
// own. Prices move once a second per symbol, as the sample market ticks.
//
// 1. Latency: from the move that crosses an alert's level being handed to the engine to its push request
//    arriving at the push service (leaving the server, plus loopback), p50/p95/max per window.
// 2. Cost: a move's check with 100,000 alerts beside one with 1,000 (the same moves reaching nothing),
//    beside a scan of the symbol's alerts and of all alerts done in the same run, the cost per alert
//    a move reaches, and a move's check with 10,000 move alerts (percentage moves within a window);
//    interleaved rounds.
import { randomBytes } from 'node:crypto';
import { fork } from 'node:child_process';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { alertServices } from '../../server/alerts/alert_services.ts';
import type { Alert, AlertCondition } from '../../server/alerts/alert_rules.ts';
import { defaultOptions } from '../../server/alerts/alert_rules.ts';
import { MOVE_WINDOWS } from '../../contract/alert_conditions.ts';
import { AlertStore } from '../../server/alerts/alert_store.ts';
import type { PriceMove } from '../../server/alerts/candle_moves.ts';
import { PriceAlertEngine } from '../../server/alerts/price_alert_engine.ts';
import { DocumentStore, type Documents } from '../../server/documents/document_store.ts';
import { openDocuments } from '../../server/documents/open_documents.ts';
import type { PushSubscriptionRecord } from '../../server/alerts/alert_store.ts';

const ALERTS = Number(process.env.KELU_BENCH_ALERTS ?? 100_000);
const SYMBOLS = 300;
const PER_USER = 10;
const WINDOWS = Number(process.env.KELU_BENCH_WINDOWS ?? 3);
const WINDOW_S = Number(process.env.KELU_BENCH_WINDOW_SECONDS ?? 10);
// a move's typical size: with levels spread over ±10 %, about this many crossings a second in all
const STEP = Number(process.env.KELU_BENCH_STEP ?? 0.0004);
const COST_ROUNDS = 5;

const now = () => performance.timeOrigin + performance.now();
let seed = 20270104;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const gauss = () => Math.sqrt(-2 * Math.log(random() + 1e-12)) * Math.cos(2 * Math.PI * random());
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const ms = (v: number) => `${v.toFixed(1)} ms`;

const symbols = Array.from({ length: SYMBOLS }, (_, i) => `S${i}USDT`);
const start = symbols.map(() => 1 + random() * 999);

// The alerts of one user: levels within ±10 % of the symbols' starting prices, on the side away from it.
function userAlerts(): AlertCondition[] {
  return Array.from({ length: PER_USER }, () => {
    const s = Math.floor(random() * SYMBOLS);
    const level = Number((start[s] * (1 + (random() - 0.5) * 0.2)).toPrecision(6));
    return {
      kind: 'price',
      symbol: symbols[s],
      direction: level > start[s] ? 'above' : 'below',
      price: level,
    };
  });
}

// The move alerts of one user: 2 to 10 % within one of the windows, either way, on any symbol.
function userMoves(): AlertCondition[] {
  return Array.from({ length: PER_USER }, () => ({
    kind: 'move',
    symbol: symbols[Math.floor(random() * SYMBOLS)],
    direction: (['up', 'down', 'either'] as const)[Math.floor(random() * 3)],
    percent: 2 + Math.floor(random() * 9),
    window: MOVE_WINDOWS[Math.floor(random() * MOVE_WINDOWS.length)],
  }));
}

// Alerts and devices written as the store keeps them, one document per user: set one at a time through
// the store, 100,000 alerts take minutes of synced writes. The engine reads them through the store.
async function fill(
  documents: Documents,
  users: number,
  subscriptions?: PushSubscriptionRecord[],
  conditions = userAlerts,
) {
  for (let u = 0; u < users; u++) {
    const uid = `user${u}`;
    const alerts: Alert[] = conditions().map((condition, i) => ({
      id: `${uid}-${i}`,
      createdAt: 0,
      condition,
      options: defaultOptions(condition),
    }));
    await documents.set('alerts', uid, uid, { json: JSON.stringify(alerts) });
    await documents.set('alert_holders', uid, ':server', { uid });
    if (subscriptions)
      await documents.set('push_subscriptions', uid, uid, { json: JSON.stringify([subscriptions[u]]) });
  }
}

function standIn() {
  const child = fork(new URL('./push_stand_in.ts', import.meta.url), [], { execArgv: ['--import', 'tsx'] });
  const next = <T>() => new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)));
  return { child, next };
}

async function latency() {
  const users = ALERTS / PER_USER;
  const push = standIn();
  await push.next();
  push.child.send({ keys: users });
  const { subscriptions } = await push.next<{ subscriptions: PushSubscriptionRecord[] }>();

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelu-bench-alerts-'));
  const listeners = new Map<string, (move: PriceMove) => void>();
  const documents = openDocuments(dataDir);
  const filled = performance.now();
  await fill(documents, users, subscriptions);
  const services = alertServices({
    documents,
    redis: null,
    keys: { ...generateVAPIDKeys(), subject: 'mailto:bench@kelu.invalid' },
    outbound: { allowLoopback: true },
    relays: { smtp: null, telegram: null },
    sealKey: randomBytes(32),
    prices: (symbol, listener) => {
      listeners.set(symbol, listener);
      return () => listeners.delete(symbol);
    },
    // price alerts only: nothing reads scans, candles or fundings
    scan: async () => undefined,
    price: async () => NaN,
    candles: async () => [],
    fundings: async () => [],
  });
  await services.ready();
  if ((await services.store.alerts('user0')).length !== PER_USER)
    throw new Error('The alerts were not stored');
  console.log(
    `${ALERTS} alerts of ${users} users over ${listeners.size} symbols stored and armed in ${((performance.now() - filled) / 1000).toFixed(1)} s (load ${os.loadavg()[0].toFixed(0)} on ${os.cpus().length} cores)`,
  );

  const prices = [...start];
  const firedAt = new Map<string, number>();
  const engine = services.engine()!;
  const windows: { from: number; to: number }[] = [];
  const tickGap = 1000 / SYMBOLS;
  const t0 = now();
  const loopDelay = monitorEventLoopDelay({ resolution: 10 });
  loopDelay.enable();
  let moves = 0;
  await new Promise<void>((resolve) => {
    let i = 0;
    const timer = setInterval(() => {
      // the ticks due by now, spread over the second as the symbols' own timers would be
      const due = Math.floor((now() - t0) / tickGap);
      for (; i < due; i++) {
        const s = i % SYMBOLS;
        const before = prices[s];
        const after = before * Math.exp(STEP * gauss());
        prices[s] = after;
        // wall-clock time, as the push service's process reads it
        const at = Date.now();
        moves++;
        void engine.move(symbols[s], {
          low: Math.min(before, after),
          high: Math.max(before, after),
          last: after,
          at,
        });
      }
      if (now() - t0 >= WINDOWS * WINDOW_S * 1000) {
        clearInterval(timer);
        resolve();
      }
    }, 1);
  });
  loopDelay.disable();
  // the windows on the wall clock, as the crossings are timed
  const wallStart = Date.now() - (now() - t0);
  for (let w = 0; w < WINDOWS; w++)
    windows.push({ from: wallStart + w * WINDOW_S * 1000, to: wallStart + (w + 1) * WINDOW_S * 1000 });
  // what fired, from the store, and the pushes that arrived for it, once the last ones are through
  await new Promise((resolve) => setTimeout(resolve, 3000));
  for (let u = 0; u < users; u++)
    for (const f of await services.store.fired(`user${u}`)) firedAt.set(f.alertId, f.firedAt);
  push.child.send({ report: true });
  const { arrivals } = await push.next<{ arrivals: { alertId: string; at: number }[] }>();
  const late = arrivals.map((a) => ({
    crossed: firedAt.get(a.alertId)!,
    took: a.at - firedAt.get(a.alertId)!,
  }));
  console.log(
    `\n1. Crossing to push request, ${moves} moves (${(moves / (WINDOWS * WINDOW_S)).toFixed(0)}/s), ${firedAt.size} fired, ${arrivals.length} pushes arrived`,
  );
  for (const [w, { from, to }] of windows.entries()) {
    const took = late.filter((l) => l.crossed >= from && l.crossed < to).map((l) => l.took);
    console.log(
      `   window ${w + 1}: ${took.length} firings (${(took.length / WINDOW_S).toFixed(0)}/s)  p50 ${ms(percentile(took, 50))}  p95 ${ms(percentile(took, 95))}  max ${ms(Math.max(...took))}`,
    );
  }
  console.log(
    `   event loop delay meanwhile: p50 ${ms(loopDelay.percentile(50) / 1e6)}  p99 ${ms(loopDelay.percentile(99) / 1e6)}  max ${ms(loopDelay.max / 1e6)}`,
  );
  const all = late.map((l) => l.took);
  console.log(
    `   all: p95 ${ms(percentile(all, 95))} against the goal of 1000 ms: ${(percentile(all, 95) / 1000).toFixed(3)} of it`,
  );
  await services.close();
  push.child.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

// An engine over the alerts of `users` users in a store in memory, telling nothing: the check alone.
async function checkingEngine(users: number, conditions = userAlerts) {
  seed = 99;
  const documents = new DocumentStore(':memory:');
  await fill(documents, users, undefined, conditions);
  const store = new AlertStore(documents);
  const make = async () => {
    const engine = new PriceAlertEngine({
      store,
      source: () => () => undefined,
      dispatch: async () => true,
      changes: () => () => undefined,
    });
    await engine.start();
    return engine;
  };
  const alerts: Alert[] = [];
  for (let u = 0; u < users; u++) alerts.push(...(await store.alerts(`user${u}`)));
  return { make, alerts };
}

async function cost() {
  const big = await checkingEngine(ALERTS / PER_USER);
  const small = await checkingEngine(ALERTS / PER_USER / 100);
  const moves = await checkingEngine(ALERTS / PER_USER / 10, userMoves);
  const reps = 30_000;
  // a move at the starting price reaches nothing: every level is away from it, and no price moves
  // within any window; moves come a second apart, a symbol's 300 s apart, so each of them starts a
  // new minute of its move alerts' prices (their costliest case)
  const quiet = async (engine: PriceAlertEngine) => {
    const t = performance.now();
    for (let i = 0; i < reps; i++) {
      const s = i % SYMBOLS;
      await engine.move(symbols[s], { low: start[s], high: start[s], last: start[s], at: i * 1000 });
    }
    return ((performance.now() - t) * 1e6) / reps;
  };
  const bySymbol = new Map<string, Alert[]>();
  for (const a of big.alerts) {
    const symbol = (a.condition as { symbol: string }).symbol;
    bySymbol.set(symbol, [...(bySymbol.get(symbol) ?? []), a]);
  }
  const scan = (list: Alert[], price: number) => {
    let hits = 0;
    for (const a of list) {
      const c = a.condition as Extract<AlertCondition, { kind: 'price' }>;
      if (c.direction === 'above' ? price >= c.price : price <= c.price) hits++;
    }
    return hits;
  };
  const scanning = (all: boolean) => {
    const t = performance.now();
    let hits = 0;
    const n = all ? reps / 100 : reps;
    for (let i = 0; i < n; i++) {
      const s = i % SYMBOLS;
      hits += scan(all ? big.alerts : bySymbol.get(symbols[s])!, start[s]);
    }
    if (hits < 0) console.log(hits);
    return ((performance.now() - t) * 1e6) / n;
  };
  // every symbol's price swept 5 % up and 5 % down: what it reaches fires, told to no one
  const sweep = async (engine: PriceAlertEngine) => {
    const t = performance.now();
    let reached = 0;
    for (const [s, symbol] of symbols.entries())
      reached += await engine.move(symbol, {
        low: start[s] * 0.95,
        high: start[s] * 1.05,
        last: start[s],
        at: s,
      });
    return { perAlert: ((performance.now() - t) * 1e6) / reached, reached };
  };

  const rows: Record<string, number[]> = {
    bigQuiet: [],
    smallQuiet: [],
    movesQuiet: [],
    symbolScan: [],
    allScan: [],
    perReached: [],
  };
  let reached = 0;
  for (let r = 0; r < COST_ROUNDS; r++) {
    const [b, sm, mv] = [await big.make(), await small.make(), await moves.make()];
    rows.bigQuiet.push(await quiet(b));
    rows.smallQuiet.push(await quiet(sm));
    rows.movesQuiet.push(await quiet(mv));
    mv.close();
    rows.symbolScan.push(scanning(false));
    rows.allScan.push(scanning(true));
    const swept = await sweep(b);
    rows.perReached.push(swept.perAlert);
    reached = swept.reached;
    b.close();
    sm.close();
  }
  const med = (v: number[]) => percentile(v, 50);
  const ns = (v: number) => `${v.toFixed(0)} ns`;
  console.log(
    `\n2. Check cost per move, median of ${COST_ROUNDS} interleaved rounds of ${reps} moves reaching no alert`,
  );
  console.log(`   engine, ${ALERTS} alerts (${ALERTS / SYMBOLS} per symbol):    ${ns(med(rows.bigQuiet))}`);
  console.log(
    `   engine, ${ALERTS / 100} alerts (${(ALERTS / 100 / SYMBOLS).toFixed(1)} per symbol):     ${ns(med(rows.smallQuiet))}`,
  );
  console.log(
    `   ratio ${ALERTS} / ${ALERTS / 100} alerts: ${(med(rows.bigQuiet) / med(rows.smallQuiet)).toFixed(2)}`,
  );
  console.log(
    `   floor, a scan of the symbol's ${ALERTS / SYMBOLS} alerts:   ${ns(med(rows.symbolScan))} (engine / scan ${(med(rows.bigQuiet) / med(rows.symbolScan)).toFixed(2)})`,
  );
  console.log(
    `   a scan of all ${ALERTS} alerts:                 ${ns(med(rows.allScan))} (engine / scan ${(med(rows.bigQuiet) / med(rows.allScan)).toFixed(4)})`,
  );
  console.log(
    `   per alert a move reaches (${reached} reached by sweeps of ±5 %, nothing told): ${ns(med(rows.perReached))}`,
  );
  const moveAlerts = ALERTS / 10;
  console.log(
    `   engine, ${moveAlerts} move alerts (${(moveAlerts / SYMBOLS).toFixed(0)} per symbol, each measured on every move): ${ns(med(rows.movesQuiet))} (against the price alerts of the first row ${(med(rows.movesQuiet) / med(rows.bigQuiet)).toFixed(2)})`,
  );
}

await latency();
await cost();
process.exit(0);
