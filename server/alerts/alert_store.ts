import { randomUUID } from 'node:crypto';
import type { Documents } from '../documents/document_store.ts';
import { AlertLimitReached } from '../domain_errors.ts';
import { ServiceError } from '../http/service_error.ts';
import {
  defaultOptions,
  type Alert,
  type AlertCondition,
  type AlertOptions,
  type AlertState,
  type Delivery,
  type FiredAlert,
} from './alert_rules.ts';

export const ALERT_LIMIT = 50;
// How many fired alerts a user keeps, newest first.
const FIRED_KEPT = 100;

// A browser's push subscription as PushManager hands it over.
export interface PushSubscriptionRecord {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

// The server's own rows are written under this owner, which no user id can be.
const SERVER = ':server';
const COLLECTIONS = {
  alerts: 'alerts',
  states: 'alert_states',
  fired: 'alerts_fired',
  push: 'push_subscriptions',
  // who has alerts, for the checker
  holders: 'alert_holders',
};

// Each user's alerts, their checker states, their fired alerts and push subscriptions, one document
// each in the document store, written by that user; a user's documents are read only under their id.
// The routes write alerts and subscriptions, the checker states and fired alerts, so neither overwrites
// the other's changes. Writes of one user are taken one at a time.
//
// A document that cannot be read (cut short, not the shape written) fails for its user alone: it is
// reported once, left as it is for repair (no write of that user replaces it), and the user is told.
export class AlertStore {
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly damaged = new Set<string>();
  private readonly changeListeners = new Set<(uid: string) => void>();

  constructor(
    private readonly documents: Documents,
    private readonly report: (line: string) => void = console.error,
  ) {}

  private async read<T>(collection: string, uid: string, fallback: T): Promise<T> {
    const found = (await this.documents.list(collection, uid)).find((d) => d.id === uid);
    if (!found) return fallback;
    let value: unknown;
    try {
      value = JSON.parse(found.data.json);
    } catch {
      value = undefined;
    }
    if (value !== null && typeof value === 'object' && Array.isArray(value) === Array.isArray(fallback))
      return value as T;
    const key = `${collection}/${uid}`;
    if (!this.damaged.has(key)) {
      this.damaged.add(key);
      this.report(`The stored ${collection} of user ${uid} cannot be read; kept as it is for repair`);
    }
    throw new ServiceError(
      'Your stored alerts cannot be read at the moment; they are kept as they are, and nothing was changed',
      500,
    );
  }

  private async write(collection: string, uid: string, value: unknown): Promise<void> {
    await this.documents.set(collection, uid, uid, { json: JSON.stringify(value) });
  }

  // One change at a time per user: the read-modify-write of one never loses another's.
  private serial<T>(uid: string, change: () => Promise<T>): Promise<T> {
    const next = (this.queues.get(uid) ?? Promise.resolve()).then(change, change);
    const kept = next.catch(() => undefined);
    this.queues.set(uid, kept);
    void kept.then(() => {
      if (this.queues.get(uid) === kept) this.queues.delete(uid);
    });
    return next;
  }

  // Heard after each change of a user's alerts made through this store.
  onChange(listener: (uid: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private changed(uid: string): void {
    for (const listener of this.changeListeners) listener(uid);
  }

  // Alerts stored before they had options behave as the defaults.
  async alerts(uid: string): Promise<Alert[]> {
    const stored = await this.read<Alert[]>(COLLECTIONS.alerts, uid, []);
    return stored.map((a) => (a.options ? a : { ...a, options: defaultOptions(a.condition) }));
  }

  add(
    uid: string,
    condition: AlertCondition,
    options: AlertOptions = defaultOptions(condition),
    now = Date.now(),
  ): Promise<Alert> {
    return this.serial(uid, async () => {
      const alerts = await this.alerts(uid);
      if (alerts.length >= ALERT_LIMIT) throw new AlertLimitReached(ALERT_LIMIT);
      const alert: Alert = { id: randomUUID(), createdAt: now, condition, options };
      await this.write(COLLECTIONS.alerts, uid, [...alerts, alert]);
      await this.documents.set(COLLECTIONS.holders, uid, SERVER, { uid });
      this.changed(uid);
      return alert;
    });
  }

  // Changes one alert of the user in place; null when there is no such alert.
  update(uid: string, id: string, change: (alert: Alert) => Alert): Promise<Alert | null> {
    return this.serial(uid, async () => {
      const alerts = await this.alerts(uid);
      const found = alerts.find((a) => a.id === id);
      if (!found) return null;
      const changed = change(found);
      await this.write(
        COLLECTIONS.alerts,
        uid,
        alerts.map((a) => (a === found ? changed : a)),
      );
      this.changed(uid);
      return changed;
    });
  }

  // False when the user has no such alert.
  remove(uid: string, id: string): Promise<boolean> {
    return this.serial(uid, async () => {
      const alerts = await this.alerts(uid);
      const kept = alerts.filter((a) => a.id !== id);
      if (kept.length === alerts.length) return false;
      await this.write(COLLECTIONS.alerts, uid, kept);
      this.changed(uid);
      return true;
    });
  }

  // Every user who has set an alert (some may have deleted them all since).
  async holders(): Promise<string[]> {
    return (await this.documents.list(COLLECTIONS.holders, SERVER)).map((d) => d.data.uid);
  }

  states(uid: string): Promise<Record<string, AlertState>> {
    return this.read<Record<string, AlertState>>(COLLECTIONS.states, uid, {});
  }

  // Keeps the given alerts' states beside the others', dropping those of alerts no longer set.
  mergeStates(uid: string, states: Record<string, AlertState>): Promise<void> {
    return this.serial(uid, async () => {
      const ids = new Set((await this.alerts(uid)).map((a) => a.id));
      const merged = { ...(await this.states(uid)), ...states };
      for (const id of Object.keys(merged)) if (!ids.has(id)) delete merged[id];
      await this.write(COLLECTIONS.states, uid, merged);
    });
  }

  fired(uid: string): Promise<FiredAlert[]> {
    return this.read<FiredAlert[]>(COLLECTIONS.fired, uid, []);
  }

  // Keeps a firing before anything is told of it; a one-shot alert leaves the active ones in the same
  // step. A firing already kept (its id is made from the alert and the moment) is not kept twice:
  // false then.
  recordFiring(uid: string, fired: FiredAlert, done: boolean): Promise<boolean> {
    return this.serial(uid, async () => {
      const kept = await this.fired(uid);
      if (kept.some((f) => f.id === fired.id)) return false;
      if (done) {
        const alerts = await this.alerts(uid);
        const left = alerts.filter((a) => a.id !== fired.alertId);
        if (left.length !== alerts.length) await this.write(COLLECTIONS.alerts, uid, left);
      }
      const next = [fired, ...kept].sort((a, b) => b.firedAt - a.firedAt).slice(0, FIRED_KEPT);
      await this.write(COLLECTIONS.fired, uid, next);
      if (done) this.changed(uid);
      return true;
    });
  }

  // The outcome of telling of a firing, per channel, as the attempts go on: each replaces the one kept
  // of its channel.
  recordDeliveries(uid: string, firedId: string, deliveries: Delivery[]): Promise<void> {
    return this.serial(uid, async () => {
      const kept = await this.fired(uid);
      const found = kept.find((f) => f.id === firedId);
      if (!found) return;
      const told = new Set(deliveries.map((d) => d.channel));
      found.deliveries = [...(found.deliveries ?? []).filter((d) => !told.has(d.channel)), ...deliveries];
      await this.write(COLLECTIONS.fired, uid, kept);
    });
  }

  subscriptions(uid: string): Promise<PushSubscriptionRecord[]> {
    return this.read<PushSubscriptionRecord[]>(COLLECTIONS.push, uid, []);
  }

  subscribe(uid: string, subscription: PushSubscriptionRecord): Promise<void> {
    return this.serial(uid, async () => {
      const others = (await this.subscriptions(uid)).filter((s) => s.endpoint !== subscription.endpoint);
      // a few devices per user; the oldest gives way
      await this.write(COLLECTIONS.push, uid, [...others, subscription].slice(-10));
    });
  }

  unsubscribe(uid: string, endpoint: string): Promise<void> {
    return this.serial(uid, async () => {
      const subscriptions = await this.subscriptions(uid);
      await this.write(
        COLLECTIONS.push,
        uid,
        subscriptions.filter((s) => s.endpoint !== endpoint),
      );
    });
  }
}
