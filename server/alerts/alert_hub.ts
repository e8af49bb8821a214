import type { Redis } from 'ioredis';
import type { SyncNotice } from '../../contract/sync.ts';
import type { FiredAlert } from './alert_rules.ts';

type Listener = (fired: FiredAlert[]) => void;
type ChangeListener = (uid: string) => void;
type SyncListener = (notice: SyncNotice) => void;

// Where fired alerts meet the open apps listening on the server-sent-events stream, and where a change
// of a user's alerts reaches the process that checks them.
export interface AlertHub {
  listen(uid: string, listener: Listener): () => void;
  // Hands what fired to every listening app of the user, wherever it is connected.
  publish(uid: string, fired: FiredAlert[]): Promise<void>;
  // Tells every process that a user's alerts changed.
  announce(uid: string): Promise<void>;
  onChange(listener: ChangeListener): () => void;
  // Tells every listening app of the user that the items kept in the account changed.
  tellSynced(uid: string, notice: SyncNotice): Promise<void>;
  listenSynced(uid: string, listener: SyncListener): () => void;
  // Resolves once the hub hears what is published.
  ready(): Promise<void>;
  close(): void;
}

function join<L>(listeners: Map<string, Set<L>>, uid: string, listener: L): () => void {
  const set = listeners.get(uid) ?? new Set();
  set.add(listener);
  listeners.set(uid, set);
  return () => {
    set.delete(listener);
    if (set.size === 0) listeners.delete(uid);
  };
}

// The open apps of each user connected to this process.
export class LocalAlertHub implements AlertHub {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly syncListeners = new Map<string, Set<SyncListener>>();
  private readonly changeListeners = new Set<ChangeListener>();

  async announce(uid: string): Promise<void> {
    for (const listener of this.changeListeners) listener(uid);
  }

  onChange(listener: ChangeListener): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  listen(uid: string, listener: Listener): () => void {
    return join(this.listeners, uid, listener);
  }

  listenSynced(uid: string, listener: SyncListener): () => void {
    return join(this.syncListeners, uid, listener);
  }

  async tellSynced(uid: string, notice: SyncNotice): Promise<void> {
    for (const listener of this.syncListeners.get(uid) ?? []) listener(notice);
  }

  async publish(uid: string, fired: FiredAlert[]): Promise<void> {
    for (const listener of this.listeners.get(uid) ?? []) listener(fired);
  }

  async ready(): Promise<void> {}

  close(): void {}
}

export const ALERT_CHANNEL = 'kelu:alerts:fired';
export const CHANGE_CHANNEL = 'kelu:alerts:changed';
export const SYNC_CHANNEL = 'kelu:sync:changed';

const readJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

const readMessage = (text: string): { uid: string; fired: FiredAlert[] } | null => {
  const message = readJson(text) as { uid?: unknown; fired?: unknown } | null;
  return typeof message?.uid === 'string' && Array.isArray(message.fired)
    ? { uid: message.uid, fired: message.fired as FiredAlert[] }
    : null;
};

// With several processes, the check runs on one of them while a user's apps may be connected to any:
// what fired goes through one Redis channel, heard by one subscriber connection per process, and each
// process hands it to the apps connected to it. While Redis is away, the apps of this process still hear
// what this process checked.
export function redisAlertHub(publisher: Redis, report: (line: string) => void = console.error): AlertHub {
  const local = new LocalAlertHub();
  // A connection in subscriber mode takes no other commands; it waits for Redis rather than failing, and
  // subscribes again after each reconnection.
  const subscriber = publisher.duplicate({ enableOfflineQueue: true, maxRetriesPerRequest: null });
  // the publisher's connection reports Redis being away
  subscriber.on('error', () => undefined);
  subscriber.on('message', (channel: string, text: string) => {
    if (channel === CHANGE_CHANNEL) {
      void local.announce(text);
      return;
    }
    if (channel === SYNC_CHANNEL) {
      const message = readJson(text) as { uid?: unknown; notice?: SyncNotice } | null;
      if (typeof message?.uid === 'string' && message.notice)
        void local.tellSynced(message.uid, message.notice);
      return;
    }
    const message = readMessage(text);
    if (message) void local.publish(message.uid, message.fired);
  });
  const subscribed = subscriber.subscribe(ALERT_CHANNEL, CHANGE_CHANNEL, SYNC_CHANNEL);
  return {
    listen: (uid, listener) => local.listen(uid, listener),
    listenSynced: (uid, listener) => local.listenSynced(uid, listener),
    async tellSynced(uid, notice) {
      try {
        await publisher.publish(SYNC_CHANNEL, JSON.stringify({ uid, notice }));
      } catch {
        // apps on other processes pull when they next come into view
        await local.tellSynced(uid, notice);
      }
    },
    onChange: (listener) => local.onChange(listener),
    async announce(uid) {
      try {
        await publisher.publish(CHANGE_CHANNEL, uid);
      } catch {
        // the engine reads every user's alerts again when it takes over after Redis is back
        await local.announce(uid);
      }
    },
    async publish(uid, fired) {
      try {
        await publisher.publish(ALERT_CHANNEL, JSON.stringify({ uid, fired }));
      } catch (error) {
        report(`Fired alerts heard on this process only: ${(error as Error).message}`);
        await local.publish(uid, fired);
      }
    },
    ready: async () => {
      await subscribed;
    },
    close: () => subscriber.disconnect(),
  };
}
