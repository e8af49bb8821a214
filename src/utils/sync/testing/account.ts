import { laterChange, syncKey, type SyncItem, type SyncRecord } from '../../../../contract/sync.ts';
import type { SyncTransport } from '../sync_engine.ts';

// The account as the server keeps it: the later change of each item, numbered by revision.
export class Account implements SyncTransport {
  readonly items = new Map<string, SyncRecord>();
  revision = 0;

  async put(items: readonly SyncItem[]) {
    this.revision += 1;
    for (const item of items) {
      const was = this.items.get(syncKey(item));
      if (was === undefined || laterChange(item, was))
        this.items.set(syncKey(item), { ...item, revision: this.revision });
    }
    return this.revision;
  }

  async since(revision: number) {
    const items = [...this.items.values()]
      .filter((item) => item.revision > revision)
      .sort((a, b) => a.revision - b.revision);
    return { revision: this.revision, reset: false, items };
  }

  // The value the account holds for an item, parsed.
  value(kind: string, id: string): unknown {
    const item = this.items.get(`${kind}:${id}`);
    return item === undefined || item.deleted ? undefined : JSON.parse(item.value);
  }
}
