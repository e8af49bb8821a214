import Type, { type Static } from 'typebox';
import { OneOf, WholeNumber } from './schema_parts.ts';

// What a signed-in user keeps in the account as well as on the device: one item per watchlist entry,
// the watchlist order, each symbol's price lines, each chart drawing, the indicator choices and settings,
// and the recent searches. The device stays the first copy; the server keeps the latest change of each.

export const SYNC_KINDS = [
  'watchlist',
  'watchlist_order',
  'price_lines',
  'drawing',
  'indicators',
  'recent_searches',
] as const;
export type SyncKind = (typeof SYNC_KINDS)[number];

// The largest item value, in UTF-16 units; a larger one is refused with 413, not cut.
export const SYNC_VALUE_CAP = 16_000;
// The most items one request may carry.
export const SYNC_BATCH_CAP = 200;

// What an item id, and a device id, may be.
export const SYNC_ID_PATTERN = '^[0-9A-Za-z_-]{1,64}$';

export const SyncItem = Type.Object(
  {
    kind: OneOf([...SYNC_KINDS]),
    id: Type.String({ pattern: SYNC_ID_PATTERN }),
    // When the device made the change (ms since the epoch), and which device: together they order changes.
    changedAt: WholeNumber(0, 8_640_000_000_000_000),
    device: Type.String({ pattern: SYNC_ID_PATTERN }),
    // A deleted item is kept as a tombstone, so a stale device cannot bring it back.
    deleted: Type.Boolean(),
    // The item itself as JSON text; the empty text for a tombstone.
    value: Type.String(),
  },
  { additionalProperties: false },
);
export type SyncItem = Static<typeof SyncItem>;

export const SyncRecord = Type.Intersect([SyncItem, Type.Object({ revision: Type.Integer({ minimum: 1 }) })]);
export type SyncRecord = SyncItem & { revision: number };

// PUT /sync/items (signed in): keeps each item that is a later change than the account's copy.
export const PutSyncItemsBody = Type.Object(
  { items: Type.Array(SyncItem, { minItems: 1, maxItems: SYNC_BATCH_CAP }) },
  { additionalProperties: false },
);
export const PutSyncItemsAnswer = Type.Object({ revision: Type.Integer({ minimum: 0 }) });

// GET /sync/items?since=<revision> (signed in): the caller's items changed after that revision. `reset`
// says the answer holds everything, because tombstones the device may not have seen are gone.
export const SyncSinceQuery = Type.Object({ since: WholeNumber(0, Number.MAX_SAFE_INTEGER, 0) });
export const SyncChangesAnswer = Type.Object({
  revision: Type.Integer({ minimum: 0 }),
  reset: Type.Boolean(),
  items: Type.Array(SyncRecord),
});
export type SyncChanges = Static<typeof SyncChangesAnswer>;

export const syncKey = (item: Pick<SyncItem, 'kind' | 'id'>) => `${item.kind}:${item.id}`;

// Whether change `a` comes after change `b` of the same item: the later time wins; at the same time a
// deletion wins, then the device id decides, so every device and the server pick the same one.
export function laterChange(
  a: Pick<SyncItem, 'changedAt' | 'deleted' | 'device'>,
  b: Pick<SyncItem, 'changedAt' | 'deleted' | 'device'>,
): boolean {
  if (a.changedAt !== b.changedAt) return a.changedAt > b.changedAt;
  if (a.deleted !== b.deleted) return a.deleted;
  return a.device > b.device;
}

// The "sync" event of the alert stream: the account's items changed, up to `revision`, by `device`'s
// request, so the user's other open apps pull.
export interface SyncNotice {
  revision: number;
  device: string;
}
