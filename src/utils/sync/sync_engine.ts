import {
  SYNC_BATCH_CAP,
  SYNC_VALUE_CAP,
  syncKey,
  type SyncChanges,
  type SyncItem,
  type SyncKind,
} from '../../../contract/sync.ts';
import { enqueue, reconcile } from './reconcile.ts';

// One kind of thing the device keeps, seen as items: what it holds now, and how it takes the account's
// changes in. The device's own stores stay the first copy; the engine only reads and writes them.
export interface SyncSource {
  kind: SyncKind;
  // id → the item's value as JSON text
  read(): ReadonlyMap<string, string>;
  // The account's changes of this kind; a null value deletes the item.
  write(changes: readonly { id: string; value: string | null }[]): void;
  listen(changed: () => void): () => void;
}

export interface SyncTransport {
  // Fails with `SyncRefused` when the server will never keep these items as they are.
  put(items: readonly SyncItem[]): Promise<number>;
  since(revision: number): Promise<SyncChanges>;
}

// What the engine remembers across app starts, for one signed-in user.
export interface SyncMemory {
  uid: string;
  revision: number;
  // the last change of each item this device knows of
  known: Record<string, SyncItem>;
  // changes not yet taken by the server
  queue: SyncItem[];
}

export interface SyncEngineDeps {
  uid: string;
  device: string;
  sources: readonly SyncSource[];
  transport: SyncTransport;
  load(): SyncMemory | null;
  save(memory: SyncMemory): void;
  now?: () => number;
}

// The server's answer that it will not keep a request's items (malformed, or more than a user may keep).
export class SyncRefused extends Error {
  override readonly name = 'SyncRefused';
}

// What one request may carry, kept well under the server's body limit.
const BATCH_CHARS = 48_000;

function batches(queue: readonly SyncItem[]): SyncItem[][] {
  const out: SyncItem[][] = [];
  let size = Infinity;
  for (const item of queue) {
    const length = item.value.length + 200;
    if (size + length > BATCH_CHARS || out[out.length - 1].length >= SYNC_BATCH_CAP) {
      out.push([]);
      size = 0;
    }
    out[out.length - 1].push(item);
    size += length;
  }
  return out;
}

// Keeps a signed-in user's items in step with the account: local changes are noticed by comparing each
// source with the last change known of each item, queued, and sent when the server can be reached; a pull
// takes in what changed since the last revision seen.
export class SyncEngine {
  private memory: SyncMemory;
  private applying = false;
  private running: Promise<void> | null = null;
  private readonly now: () => number;

  constructor(private readonly deps: SyncEngineDeps) {
    this.now = deps.now ?? Date.now;
    const kept = deps.load();
    // The first time for this user on this device nothing is known, so everything the device holds is
    // sent unless the account holds a copy of the same item.
    this.memory =
      kept !== null && kept.uid === deps.uid ? kept : { uid: deps.uid, revision: 0, known: {}, queue: [] };
  }

  // Takes in what changed while the engine was not running, then notices each local change, calling
  // `queued` after each one that is to be sent; answers the function that stops. An item the engine has
  // never seen (a kind this device did not send before) counts as older than the account's copy.
  start(queued: () => void = () => undefined): () => void {
    this.notice(this.now(), 0);
    const stops = this.deps.sources.map((source) =>
      source.listen(() => {
        if (this.notice(this.now())) queued();
      }),
    );
    return () => stops.forEach((stop) => stop());
  }

  get pending(): readonly SyncItem[] {
    return this.memory.queue;
  }

  // Queues every difference between the sources and what is known, stamped `at` (an item not known
  // before, `unseenAt`); answers whether any.
  notice(at: number, unseenAt = at): boolean {
    if (this.applying) return false;
    const { known } = this.memory;
    const before = this.memory.queue;
    let queue = this.memory.queue;
    for (const source of this.deps.sources) {
      const current = source.read();
      const change = (id: string, deleted: boolean, value: string, changedAt = at) => {
        const item: SyncItem = {
          kind: source.kind,
          id,
          changedAt,
          device: this.deps.device,
          deleted,
          value,
        };
        known[syncKey(item)] = item;
        queue = enqueue(queue, item);
      };
      for (const [id, value] of current) {
        // one the account would refuse stays on this device, as it was before sync
        if (value.length > SYNC_VALUE_CAP) continue;
        const was = known[syncKey({ kind: source.kind, id })];
        if (was === undefined) change(id, false, value, unseenAt);
        else if (was.deleted || was.value !== value) change(id, false, value);
      }
      for (const item of Object.values(known)) {
        if (item.kind === source.kind && !item.deleted && !current.has(item.id)) change(item.id, true, '');
      }
    }
    if (queue === before) return false;
    this.memory.queue = queue;
    this.deps.save(this.memory);
    return true;
  }

  // Pulls what changed, takes it in, then sends what is still queued. One at a time; a failure (offline)
  // leaves the queue as it is for the next try.
  sync(): Promise<void> {
    this.running ??= this.pullAndSend().finally(() => (this.running = null));
    return this.running;
  }

  private async pullAndSend(): Promise<void> {
    const answer = await this.deps.transport.since(this.memory.revision);
    const pulled = answer.reset ? [...answer.items, ...this.gone(answer.items)] : answer.items;
    const { apply, send } = reconcile(this.memory.queue, pulled);
    this.take(apply);
    this.memory.queue = send;
    this.memory.revision = answer.revision;
    this.deps.save(this.memory);
    await this.send();
  }

  // On a reset, the items this device knows that the account no longer holds, and nothing queued.
  private gone(items: readonly SyncItem[]): SyncItem[] {
    const present = new Set(items.map(syncKey));
    const queued = new Set(this.memory.queue.map(syncKey));
    return Object.entries(this.memory.known)
      .filter(([key, item]) => !item.deleted && !present.has(key) && !queued.has(key))
      .map(([, item]) => ({ ...item, deleted: true, value: '' }));
  }

  // Writes the account's changes into the sources, passing over its echo of what this device already holds.
  private take(pulled: readonly SyncItem[]): void {
    const { known } = this.memory;
    const items = pulled.filter((item) => {
      const was = known[syncKey(item)];
      return was === undefined || was.deleted !== item.deleted || was.value !== item.value;
    });
    for (const item of pulled) known[syncKey(item)] = item;
    this.applying = true;
    try {
      for (const source of this.deps.sources) {
        const changes = items
          .filter((item) => item.kind === source.kind)
          .map((item) => ({ id: item.id, value: item.deleted ? null : item.value }));
        if (changes.length > 0) source.write(changes);
      }
    } finally {
      this.applying = false;
    }
  }

  // Sends the queue. A batch the server refuses is dropped, so that it never holds back the changes after
  // it; its items stay on this device and go with their next change.
  private async send(): Promise<void> {
    for (const batch of batches(this.memory.queue)) {
      // The revision answered is not taken as seen: others' changes before it come with the next pull.
      await this.deps.transport.put(batch).catch((error: unknown) => {
        if (!(error instanceof SyncRefused)) throw error;
      });
      // a change made while the request was out stays queued
      const sent = new Set(batch);
      this.memory.queue = this.memory.queue.filter((item) => !sent.has(item));
      this.deps.save(this.memory);
    }
  }
}
