/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import type { PrecacheEntry } from 'workbox-precaching';
import { serveAppShell } from './app_shell.ts';
import { handlePushMessages } from './push_messages.ts';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

// The app's one service worker: the shell that lets it start offline, and the background push handler.
serveAppShell(self.__WB_MANIFEST);
handlePushMessages(self);

// A new version waits until the user asks for it, so nothing changes in the middle of their work.
self.addEventListener('message', (event) => {
  if (event.data?.type === 'SKIP_WAITING') void self.skipWaiting();
});
clientsClaim();
