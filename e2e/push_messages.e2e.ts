import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { screenshot, type AppSession } from './support/app.ts';
import { openSignedIn, topPage } from './support/scanner_session.ts';
import { eventually } from './support/wait.ts';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

const title = (page: Page) => topPage(page).locator('h1').first();

// The notifications the app's service worker shows, as the page reads them.
const shown = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data as unknown,
    })),
  );

// Delivers a push message to the app's service worker as a push service would, through the DevTools
// protocol; the worker's registration is the one the protocol reports for the app's scope.
async function deliverPush(context: BrowserContext, page: Page, baseUrl: string, payload: unknown) {
  const cdp = await context.newCDPSession(page);
  const scope = new URL('/', baseUrl).toString();
  const registration = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((r) => r.scopeURL === scope && !r.isDeleted);
      if (found) resolve(found.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(baseUrl).origin,
    registrationId: await registration,
    data: JSON.stringify(payload),
  });
  await cdp.detach();
}

// Chromium's getNotifications, called while the worker is still showing a notification, can lose that
// notification for good. So the worker's showNotification calls are recorded, and the notifications are
// read once those have settled.
const recordShows = (worker: Worker) =>
  worker.evaluate(() => {
    const scope = self as unknown as ServiceWorkerGlobalScope & { shows: Promise<void>[] };
    const registration = scope.registration;
    const show = registration.showNotification.bind(registration);
    scope.shows = [];
    registration.showNotification = (...args) => {
      const shown = show(...args);
      scope.shows.push(shown);
      return shown;
    };
  });
const settledShows = (worker: Worker) =>
  worker.evaluate(async () => {
    const scope = self as unknown as { shows: Promise<void>[] };
    return (await Promise.allSettled(scope.shows)).map((s) => s.status);
  });

describe('push messages', () => {
  it("subscribe a signed-in device with the server's key, and the app carries on where the push service refuses", async () => {
    session = await openSignedIn('device@kelu.test', {
      context: { permissions: ['notifications'] },
      // records each subscription asked for; the browser's own subscribe then answers as it does here
      prepare: (page) =>
        page.addInitScript(() => {
          const subscribe = PushManager.prototype.subscribe;
          const asked: unknown[] = ((window as unknown as { pushAsked: unknown[] }).pushAsked = []);
          PushManager.prototype.subscribe = function (options) {
            const key = options?.applicationServerKey as Uint8Array;
            asked.push({ userVisibleOnly: options?.userVisibleOnly, key: btoa(String.fromCharCode(...key)) });
            return subscribe.call(this, options);
          };
        }),
    });
    const { page, baseUrl } = session;
    const { publicKey } = (await (await fetch(`${baseUrl}/api/alerts/push_key`)).json()) as {
      publicKey: string;
    };
    const key = Buffer.from(publicKey, 'base64url').toString('base64');
    await eventually(() =>
      page.evaluate(() => (window as unknown as { pushAsked: unknown[] }).pushAsked),
    ).toContainEqual({
      userVisibleOnly: true,
      key,
    });
    // where the push service refused (as here), the app still opens its screens
    await page.getByRole('navigation').getByRole('button', { name: 'Account' }).click();
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await topPage(page).getByText('No older notifications').waitFor();
  });

  it("show a fired alert's notification, and a tap on it opens the symbol screen", async () => {
    session = await openSignedIn('push@kelu.test', { context: { permissions: ['notifications'] } });
    const { page, context, baseUrl } = session;
    // the service worker has finished activating and controls the page, so it may move it
    await eventually(() =>
      page.evaluate(async () => ({
        state: (await navigator.serviceWorker.ready).active?.state,
        controlled: navigator.serviceWorker.controller !== null,
      })),
    ).toEqual({ state: 'activated', controlled: true });
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
    await recordShows(worker);

    // what the server sends for a fired alert
    const payload = {
      notification: { title: 'SOLUSDT Price rose above 150', body: 'Price 151' },
      data: { symbol: 'SOLUSDT', alertId: 'a1', firedAt: 1 },
    };
    await deliverPush(context, page, baseUrl, payload);
    await eventually(() => settledShows(worker)).toEqual(['fulfilled']);
    await eventually(() => shown(page)).toEqual([
      { title: 'SOLUSDT Price rose above 150', body: 'Price 151', data: { symbol: 'SOLUSDT' } },
    ]);

    // Headless Chromium has no notification to click: the worker's own click handler gets the
    // notification it showed, in a notificationclick event dispatched in the worker.
    await worker.evaluate(async () => {
      const scope = self as unknown as ServiceWorkerGlobalScope;
      const [notification] = await scope.registration.getNotifications();
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    });
    await eventually(() => title(page).textContent()).toBe('SOLUSDT');
    expect(new URL(page.url()).search).toBe('?symbol=SOLUSDT');
    await eventually(() => shown(page)).toEqual([]);
    await screenshot(page, 'push-notification-opened');
  });
});
