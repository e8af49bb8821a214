import { useEffect } from 'react';
import type { SyncChanges, SyncItem } from '../../../../contract/sync.ts';
import { getBox } from '../../../platform/box_store/box_store.ts';
import { HttpError, sendJson } from '../../../platform/http.ts';
import { debugLog } from '../../../platform/log.ts';
import { useStore } from '../../../utils/providers.tsx';
import { watchlistBox } from '../../../utils/store/watchlist_store.ts';
import { recentSearchesSource, watchlistOrderSource } from '../../../utils/sync/state_sources.ts';
import { SyncEngine, SyncRefused, type SyncMemory } from '../../../utils/sync/sync_engine.ts';
import { watchlistSource, type IdMap } from '../../../utils/sync/watchlist_source.ts';
import { DRAWINGS_BOX } from '../../symbol/kline/drawing_store.ts';
import { PRICE_LINES_BOX } from '../../symbol/kline/price_line_store.ts';
import { useServerSession } from '../../sign_in/server_session.ts';
import { chartSettingsSource, drawingsSource, priceLinesSource } from './chart_sources.ts';
import { syncNoticeStateProvider } from './sync_notice.ts';

const DEVICE_KEY = 'kelu.sync.device';
const MEMORY_KEY = 'kelu.sync.memory';
const IDS_KEY = 'kelu.sync.watchlistIds';
// Local changes are sent this long after the last one, so a burst of edits is one request.
const SEND_AFTER_MS = 800;

const newId = () => crypto.randomUUID().replaceAll('-', '');

function readJson<T>(key: string): T | null {
  try {
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as T);
  } catch {
    return null;
  }
}

function deviceId(): string {
  const kept = localStorage.getItem(DEVICE_KEY);
  if (kept !== null) return kept;
  const made = newId();
  localStorage.setItem(DEVICE_KEY, made);
  return made;
}

// While someone is signed in to the reference server, what they keep on this device follows them: pulled
// at start and sign-in, when the app comes back into view, when the connection returns and when the
// alert stream tells of another device's change; local changes are sent shortly after they are made. Signing out stops it and leaves the device's copy as it is.
export function DeviceSync() {
  const { uid, identity, base } = useServerSession();
  const store = useStore();
  useEffect(() => {
    if (uid === null || identity === null) return;
    const token = () => identity.idToken ?? undefined;
    const ids: IdMap = {
      load: () => readJson<Record<number, string>>(IDS_KEY) ?? {},
      save: (held) => localStorage.setItem(IDS_KEY, JSON.stringify(held)),
    };
    const device = deviceId();
    const engine = new SyncEngine({
      uid,
      device,
      // entries before their order, so an order pulled with new entries finds them
      sources: [
        watchlistSource(watchlistBox(), ids, newId),
        watchlistOrderSource(store, watchlistBox(), ids, newId),
        priceLinesSource(getBox(PRICE_LINES_BOX)),
        chartSettingsSource(store),
        drawingsSource(getBox(DRAWINGS_BOX)),
        recentSearchesSource(store),
      ],
      transport: {
        put: async (items: readonly SyncItem[]) => {
          try {
            return ((await sendJson(`${base}/sync/items`, 'PUT', { items }, token())) as { revision: number })
              .revision;
          } catch (error) {
            const refused = error instanceof HttpError && (error.status === 400 || error.status === 413);
            throw refused ? new SyncRefused(error.message) : error;
          }
        },
        since: async (revision: number) =>
          (await sendJson(`${base}/sync/items?since=${revision}`, 'GET', undefined, token())) as SyncChanges,
      },
      load: () => readJson<SyncMemory>(MEMORY_KEY),
      save: (memory) => localStorage.setItem(MEMORY_KEY, JSON.stringify(memory)),
    });
    const sync = () =>
      void engine.sync().catch((error: unknown) => debugLog(`Sync waits for the server: ${String(error)}`));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopNoticing = engine.start(() => {
      clearTimeout(timer);
      timer = setTimeout(sync, SEND_AFTER_MS);
    });
    const onVisible = () => {
      if (document.visibilityState === 'visible') sync();
    };
    // another device's change, told over the alert stream; this device's own needs no pull
    const stopHearing = store.sub(syncNoticeStateProvider, () => {
      if (store.get(syncNoticeStateProvider)?.device !== device) sync();
    });
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('online', sync);
    sync();
    return () => {
      clearTimeout(timer);
      stopNoticing();
      stopHearing();
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('online', sync);
    };
  }, [uid, identity, base, store]);
  return null;
}
