// What a signed-in user keeps in the account as well as on the device.
//
//   PUT /api/sync/items
//   Authorization: Bearer <ID token>
//   {"items": [{"kind", "id", "changedAt", "device", "deleted", "value"}, ...]}
//
// Keeps each item that is a later change than the account's copy and answers 200 {"revision"}. Only the
// caller's own items are ever read or written. A malformed item is a 400, an item whose value is larger
// than the cap (or one more than a user may keep) a 413, nothing of the request being kept.
//
//   GET /api/sync/items?since=<revision>
//
// The caller's items changed after that revision, tombstones included: {"revision", "reset", "items"}.
//
// After each PUT the caller's open apps hear a "sync" event {"revision", "device"} on the alert stream.
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { answers } from '../../contract/schema_parts.ts';
import {
  PutSyncItemsAnswer,
  PutSyncItemsBody,
  SYNC_VALUE_CAP,
  SyncChangesAnswer,
  SyncSinceQuery,
  type SyncItem,
  type SyncNotice,
} from '../../contract/sync.ts';
import { ItemTooLarge, MalformedItem, UnstorableText } from '../domain_errors.ts';
import type { Documents } from '../documents/document_store.ts';
import { unstorableField } from '../documents/storable_text.ts';
import { writeLimits } from '../http/write_limits.ts';
import { sessionUid, signedInCaller, type VerifySession } from '../identity/caller.ts';
import { typed, type RouteModule } from './route_module.ts';

export interface SyncDeps {
  store: Documents;
  verify: VerifySession;
  writesPerUserPerMinute: number;
  writesPerAddressPerMinute: number;
  redis?: Redis | null;
  now?: () => number;
  // Tells the user's open apps that their items changed.
  tell?: (uid: string, notice: SyncNotice) => Promise<void>;
}

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

// Why an item cannot be kept, checked before anything is written.
function checkItem(item: SyncItem, at: number): void {
  const where = `item ${at} (${item.kind} ${item.id})`;
  if (item.value.length > SYNC_VALUE_CAP) {
    throw new ItemTooLarge(`The value of ${where} is longer than ${SYNC_VALUE_CAP} characters`);
  }
  if (unstorableField({ value: item.value }) !== null) throw new UnstorableText(`value of ${where}`);
  if (item.deleted ? item.value !== '' : !isJson(item.value)) {
    throw new MalformedItem(`The value of ${where} must be ${item.deleted ? 'empty' : 'JSON text'}`);
  }
}

export const syncRoutesWith = (deps: SyncDeps) => async (instance: FastifyInstance) => {
  const api = typed(instance);
  const now = deps.now ?? Date.now;
  const limited = await writeLimits(api, {
    name: 'sync',
    perUser: deps.writesPerUserPerMinute,
    perAddress: deps.writesPerAddressPerMinute,
    uidOf: (req) => sessionUid(req, deps.verify),
    refusal: (after) => `Too many changes for now; try again in ${after}`,
    redis: deps.redis,
  });

  const putSchema = { body: PutSyncItemsBody, response: answers(PutSyncItemsAnswer) };
  api.put('/sync/items', { schema: putSchema, onRequest: limited }, async (req) => {
    const caller = await signedInCaller(req, deps.verify);
    req.body.items.forEach(checkItem);
    const revision = await deps.store.putSyncItems(caller.uid, req.body.items, now());
    // the apps pull when they next come into view if this is not heard
    deps.tell?.(caller.uid, { revision, device: req.body.items[0].device }).catch(() => undefined);
    return { revision };
  });

  const getSchema = { querystring: SyncSinceQuery, response: answers(SyncChangesAnswer) };
  api.get('/sync/items', { schema: getSchema }, async (req) => {
    const caller = await signedInCaller(req, deps.verify);
    return deps.store.syncChangesSince(caller.uid, req.query.since);
  });
};

export const syncRoutes: RouteModule = (api, services) =>
  syncRoutesWith({
    store: services.documents,
    verify: (token) => services.identity.verifySession(token),
    writesPerUserPerMinute: services.settings.writesPerUserPerMinute,
    writesPerAddressPerMinute: services.settings.writesPerAddressPerMinute,
    redis: services.redis,
    tell: (uid, notice) => services.alerts.hub.tellSynced(uid, notice),
  })(api);
