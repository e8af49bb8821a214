import { useEffect } from 'react';
import type { SyncChanges, SyncItem } from '../../../../contract/sync.ts';
import { sendJson } from '../../../platform/http.ts';
import { debugLog } from '../../../platform/log.ts';
import { watchlistBox } from '../../../utils/store/watchlist_store.ts';
import { SyncEngine, type SyncMemory } from '../../../utils/sync/sync_engine.ts';
import { watchlistSource } from '../../../utils/sync/watchlist_source.ts';
import { useServerSession } from '../../sign_in/server_session.ts';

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
// at start and sign-in, when the app comes back into view and when the connection returns; local changes
// are sent shortly after they are made. Signing out stops it and leaves the device's copy as it is.
export function DeviceSync() {
  const { uid, identity, base } = useServerSession();
  useEffect(() => {
    if (uid === null || identity === null) return;
    const token = () => identity.idToken ?? undefined;
    const engine = new SyncEngine({
      uid,
      device: deviceId(),
      sources: [
        watchlistSource(
          watchlistBox(),
          {
            load: () => readJson<Record<number, string>>(IDS_KEY) ?? {},
            save: (ids) => localStorage.setItem(IDS_KEY, JSON.stringify(ids)),
          },
          newId,
        ),
      ],
      transport: {
        put: async (items: readonly SyncItem[]) =>
          ((await sendJson(`${base}/sync/items`, 'PUT', { items }, token())) as { revision: number })
            .revision,
        since: async (revision: number) =>
          (await sendJson(`${base}/sync/items?since=${revision}`, 'GET', undefined, token())) as SyncChanges,
      },
      load: () => readJson<SyncMemory>(MEMORY_KEY),
      save: (memory) => localStorage.setItem(MEMORY_KEY, JSON.stringify(memory)),
    });
    const sync = () =>
      void engine.sync().catch((error: unknown) => debugLog(`Sync waits for the server: ${String(error)}`));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopNoticing = engine.start();
    const stopListening = watchlistBox().listen(() => {
      clearTimeout(timer);
      timer = setTimeout(sync, SEND_AFTER_MS);
    });
    const onVisible = () => {
      if (document.visibilityState === 'visible') sync();
    };
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('online', sync);
    sync();
    return () => {
      clearTimeout(timer);
      stopNoticing();
      stopListening();
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('online', sync);
    };
  }, [uid, identity, base]);
  return null;
}
