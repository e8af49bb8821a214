import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import type { PrecacheEntry } from 'workbox-precaching';

// Addresses that are answers of the server rather than pages of the app.
const NOT_PAGES = [/^\/api\//, /^\/exchange\//, /^\/articles\//, /^\/__/];

// The app starts from the device: the shell of this build is precached and every page address opens
// it, so a launch without network reaches the home screen. Data always comes from the network.
export function serveAppShell(manifest: (string | PrecacheEntry)[]): void {
  precacheAndRoute(manifest);
  cleanupOutdatedCaches();
  registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_PAGES }));
  // coin logos beyond those of the first screens, kept once seen
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/icons/'),
    new StaleWhileRevalidate({ cacheName: 'kelu-pictures' }),
  );
}
