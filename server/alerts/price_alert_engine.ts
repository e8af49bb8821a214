import type { PriceMove } from './candle_moves.ts';
import type { Dispatch } from './alert_dispatch.ts';
import {
  firingText,
  type Alert,
  type AlertCondition,
  type AlertState,
  type FiredAlert,
} from './alert_rules.ts';
import type { AlertStore } from './alert_store.ts';
import { LevelIndex, type Side } from './level_index.ts';
import { MoveWatch, type MoveCondition, type WaitingMove } from './move_watch.ts';

const SWEEP_MS = 60_000;

type PriceCondition = Extract<AlertCondition, { kind: 'price' }>;

// Starts a symbol's moves, once for all its alerts; the answer stops them.
export type PriceSource = (symbol: string, listener: (move: PriceMove) => void) => () => void;

export interface EngineDeps {
  store: AlertStore;
  // Heard when a user's alerts changed, wherever they were changed.
  changes: (listener: (uid: string) => void) => () => void;
  source: PriceSource;
  dispatch: Dispatch;
  now?: () => number;
  report?: (line: string) => void;
}

// One price alert where it waits: to fire at its level, or (fired, every time) to be back across it.
interface ArmedPrice {
  uid: string;
  alert: Alert;
  condition: PriceCondition;
  holding: boolean;
  firedAt: number | null;
}

// One move alert, waiting in its symbol's move watch.
interface ArmedMove {
  uid: string;
  alert: Alert;
  condition: MoveCondition;
  firedAt: number | null;
  waiting: WaitingMove<ArmedMove> | null;
  // measured from this moment on
  since: number;
}

type Armed = ArmedPrice | ArmedMove;

interface Watched {
  index: LevelIndex<ArmedPrice>;
  moves: MoveWatch<ArmedMove>;
  stop: () => void;
  seen: { price: number; at: number } | null;
}

const placement = (a: ArmedPrice): { side: Side; strict: boolean } => {
  const above = a.condition.direction === 'above';
  // waiting to fire: a rise reaches an "above" level; holding: a fall strictly back under it re-arms
  return a.holding
    ? { side: above ? 'falling' : 'rising', strict: true }
    : { side: above ? 'rising' : 'falling', strict: false };
};

// Price and move alerts checked on every price: each symbol's moves come in once, its price alerts
// indexed by level and its move alerts over the symbol's recent prices, so that a move costs what it
// can reach. A user's alerts are read again after each change of them.
export class PriceAlertEngine {
  private readonly symbols = new Map<string, Watched>();
  private readonly users = new Map<string, Armed[]>();
  private readonly refreshes = new Map<string, Promise<void>>();
  // one-shot alerts fired here, not to be armed again by a read that came before their removal
  private readonly finished = new Set<string>();
  private readonly now: () => number;
  private readonly report: (line: string) => void;
  private readonly stopListening: () => void;

  constructor(private readonly deps: EngineDeps) {
    this.now = deps.now ?? Date.now;
    this.report = deps.report ?? console.error;
    const stopChanges = deps.changes((uid) => void this.refresh(uid));
    const sweeper = setInterval(() => this.sweep(), SWEEP_MS);
    sweeper.unref();
    this.stopListening = () => {
      stopChanges();
      clearInterval(sweeper);
    };
  }

  // Arms the alerts of every user who has set some.
  async start(): Promise<void> {
    for (const uid of await this.deps.store.holders()) await this.refresh(uid);
  }

  // Resolves once the reads of alerts asked for so far are through.
  async settled(): Promise<void> {
    await Promise.all(this.refreshes.values());
  }

  // Reads a user's alerts again; one read at a time per user, the last one standing.
  refresh(uid: string): Promise<void> {
    const next = (this.refreshes.get(uid) ?? Promise.resolve()).then(() => this.rearm(uid));
    const kept = next.catch((error: Error) =>
      this.report(`The alerts of user ${uid} were not armed: ${error.message}`),
    );
    this.refreshes.set(uid, kept);
    void kept.then(() => {
      if (this.refreshes.get(uid) === kept) this.refreshes.delete(uid);
    });
    return kept;
  }

  private async rearm(uid: string): Promise<void> {
    const [alerts, states] = await Promise.all([this.deps.store.alerts(uid), this.deps.store.states(uid)]);
    const before = new Map((this.users.get(uid) ?? []).map((a) => [a.alert.id, a]));
    for (const armed of before.values()) this.disarm(armed);
    const now = this.now();
    const armed: Armed[] = [];
    for (const alert of alerts) {
      const { condition } = alert;
      if ((condition.kind !== 'price' && condition.kind !== 'move') || this.finished.has(alert.id)) continue;
      if (alert.options.expiresAt !== null && alert.options.expiresAt <= now) {
        this.expire(uid, alert.id);
        continue;
      }
      const old = before.get(alert.id);
      // a condition changed starts afresh; otherwise what this process knows is newer than what is stored
      const same = old !== undefined && JSON.stringify(old.condition) === JSON.stringify(condition);
      const state: AlertState | undefined = states[alert.id];
      const firedAt = same ? old.firedAt : (state?.firedAt ?? null);
      const entry: Armed =
        condition.kind === 'price'
          ? {
              uid,
              alert,
              condition,
              holding: same ? (old as ArmedPrice).holding : !old && (state?.holding?.length ?? 0) > 0,
              firedAt,
            }
          : {
              uid,
              alert,
              condition,
              firedAt,
              waiting: same ? (old as ArmedMove).waiting : null,
              since: same ? (old as ArmedMove).since : Math.max(alert.createdAt, firedAt ?? 0),
            };
      armed.push(entry);
      this.place(entry);
    }
    if (armed.length > 0) this.users.set(uid, armed);
    else this.users.delete(uid);
    for (const symbol of new Set([...before.values()].map((a) => a.condition.symbol)))
      this.unwatchIdle(symbol);
  }

  private watched(symbol: string): Watched {
    let found = this.symbols.get(symbol);
    if (!found) {
      const created: Watched = {
        index: new LevelIndex(),
        moves: new MoveWatch(),
        stop: () => undefined,
        seen: null,
      };
      this.symbols.set(symbol, created);
      created.stop = this.deps.source(symbol, (move) => {
        this.move(symbol, move).catch((error: Error) =>
          this.report(`Alerts on ${symbol} were not checked: ${error.message}`),
        );
      });
      found = created;
    }
    return found;
  }

  private unwatchIdle(symbol: string): void {
    const found = this.symbols.get(symbol);
    if (found && found.index.size === 0 && found.moves.waiting.size === 0) {
      found.stop();
      this.symbols.delete(symbol);
    }
  }

  private place(armed: Armed): void {
    const watched = this.watched(armed.condition.symbol);
    if (armed.condition.kind === 'move') {
      const move = armed as ArmedMove;
      move.waiting = watched.moves.add(move, armed.condition, move.since, move.waiting?.own);
      return;
    }
    const price = armed as ArmedPrice;
    const { side, strict } = placement(price);
    watched.index.add(side, price.condition.price, price, strict);
  }

  private disarm(armed: Armed): void {
    const watched = this.symbols.get(armed.condition.symbol);
    if (armed.condition.kind === 'move') {
      const { waiting } = armed as ArmedMove;
      if (waiting) watched?.moves.remove(waiting);
      return;
    }
    const price = armed as ArmedPrice;
    const { side, strict } = placement(price);
    watched?.index.remove(side, price.condition.price, price, strict);
  }

  // The latest price of a symbol this engine has looked at, and when.
  lastSeen(symbol: string): { price: number; at: number } | null {
    return this.symbols.get(symbol)?.seen ?? null;
  }

  // Checks a symbol's alerts against one move; resolves with how many fired once they are kept and told.
  async move(symbol: string, move: PriceMove): Promise<number> {
    const watched = this.symbols.get(symbol);
    if (!watched) return 0;
    watched.seen = { price: move.last, at: move.at };
    const { touched, crossed } = watched.index.reach(move.low, move.high);
    const reached = watched.moves.waiting.size > 0 ? watched.moves.check(move) : [];
    if (touched.length === 0 && crossed.length === 0 && reached.length === 0) return 0;
    const changedUsers = new Set<string>();
    for (const armed of crossed) {
      armed.holding = false;
      this.place(armed);
      changedUsers.add(armed.uid);
    }
    const firings: Promise<boolean>[] = [];
    // Whether an alert the move reached fires now: not once expired, nor while it cools down after
    // firing every time; a one-shot alert is done with it. (A price alert reached is out of the index
    // already, a move alert still in its symbol's watch: disarming takes out what is left.)
    const firesNow = (armed: Armed): boolean => {
      const { options } = armed.alert;
      if (options.expiresAt !== null && options.expiresAt <= move.at) {
        this.disarm(armed);
        this.drop(armed);
        this.expire(armed.uid, armed.alert.id);
        return false;
      }
      if (options.repeat === 'once') {
        this.disarm(armed);
        this.drop(armed);
        return true;
      }
      changedUsers.add(armed.uid);
      if (armed.firedAt !== null && move.at - armed.firedAt < options.cooldownMs) return false;
      armed.firedAt = move.at;
      return true;
    };
    const fire = (armed: Armed, price: number, text: string, why: FiredAlert['why']) => {
      const { alert } = armed;
      const { options } = alert;
      const fired: FiredAlert = {
        id: `${alert.id}:${symbol}:${move.at}`,
        alertId: alert.id,
        symbol,
        text,
        price,
        firedAt: move.at,
        ...(options.note ? { note: options.note } : {}),
        why,
      };
      // each user's firing on its own: one that cannot be kept fails for its user alone
      firings.push(
        this.deps.dispatch(armed.uid, alert, fired, options.repeat === 'once').catch((error: Error) => {
          this.report(`Firing ${fired.id} of user ${armed.uid} was not kept: ${error.message}`);
          return false;
        }),
      );
    };
    for (const armed of touched) {
      const { condition } = armed;
      const fires = firesNow(armed);
      // the index let go of it; one that fires every time waits to be back across its level
      if (armed.alert.options.repeat === 'every' && !this.finished.has(armed.alert.id)) {
        armed.holding = true;
        this.place(armed);
      }
      if (!fires) continue;
      const price = condition.direction === 'above' ? move.high : move.low;
      fire(armed, price, firingText(condition), { value: price, threshold: condition.price });
    }
    for (const { waiting, value, reference, price } of reached) {
      const armed = waiting.item;
      if (!firesNow(armed)) continue;
      if (armed.alert.options.repeat === 'every') {
        watched.moves.restart(waiting, move.at, move.last);
        armed.since = move.at;
      }
      fire(armed, price, firingText(armed.condition, value), {
        value,
        threshold: armed.condition.percent,
        reference,
      });
    }
    for (const uid of changedUsers) void this.saveStates(uid);
    this.unwatchIdle(symbol);
    return (await Promise.all(firings)).filter(Boolean).length;
  }

  // Drops the alerts whose time ran out with no price reaching them; the timer does so every minute.
  sweep(): void {
    const now = this.now();
    for (const [uid, armed] of this.users)
      for (const a of armed)
        if (a.alert.options.expiresAt !== null && a.alert.options.expiresAt <= now) {
          this.disarm(a);
          this.drop(a);
          this.expire(uid, a.alert.id);
          this.unwatchIdle(a.condition.symbol);
        }
  }

  private expire(uid: string, id: string): void {
    this.finished.add(id);
    this.deps.store
      .remove(uid, id)
      .catch((error: Error) => this.report(`Expired alert ${id} was not removed: ${error.message}`));
  }

  private drop(armed: Armed): void {
    this.finished.add(armed.alert.id);
    const left = (this.users.get(armed.uid) ?? []).filter((a) => a !== armed);
    if (left.length > 0) this.users.set(armed.uid, left);
    else this.users.delete(armed.uid);
  }

  private async saveStates(uid: string): Promise<void> {
    const states: Record<string, AlertState> = {};
    for (const a of this.users.get(uid) ?? [])
      states[a.alert.id] = {
        seenUntil: this.now(),
        holding: a.condition.kind === 'price' && (a as ArmedPrice).holding ? [a.condition.symbol] : [],
        firedAt: a.firedAt,
      };
    await this.deps.store
      .mergeStates(uid, states)
      .catch((error: Error) =>
        this.report(`The alert states of user ${uid} were not kept: ${error.message}`),
      );
  }

  get watchedSymbols(): number {
    return this.symbols.size;
  }

  close(): void {
    this.stopListening();
    for (const watched of this.symbols.values()) watched.stop();
    this.symbols.clear();
    this.users.clear();
  }
}
