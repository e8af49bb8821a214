// Push messages in the background context. It touches nothing of the running app: a fired alert shows
// a system notification, and a tap on it opens the app on the alert's symbol.

interface PushScope {
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
  registration: Pick<ServiceWorkerRegistration, 'showNotification'>;
  clients: Pick<Clients, 'matchAll' | 'openWindow'>;
}

interface PushPayload {
  messageId?: string;
  fcmMessageId?: string;
  notification?: { title?: unknown; body?: unknown };
  data?: { symbol?: unknown };
}

const payloadOf = (data: PushMessageData | null): PushPayload | null => {
  try {
    const payload = data ? data.json() : null;
    return typeof payload === 'object' ? payload : null;
  } catch {
    return null;
  }
};

const SYMBOL = /^[A-Z0-9]{2,20}$/;

// Where a tap on an alert's notification leads: the app opened on that symbol's screen.
const symbolAddress = (symbol: string) => `/?symbol=${encodeURIComponent(symbol)}`;

export function handlePushMessages(scope: PushScope): void {
  scope.addEventListener('push', (event) => {
    event.waitUntil(
      (async () => {
        const payload = payloadOf(event.data);
        console.log(
          `Handling a background message: ${payload?.messageId ?? payload?.fcmMessageId ?? 'null'}`,
        );
        const title = payload?.notification?.title;
        const symbol = payload?.data?.symbol;
        if (typeof title !== 'string' || typeof symbol !== 'string' || !SYMBOL.test(symbol)) return;
        const body = payload?.notification?.body;
        await scope.registration.showNotification(title, {
          body: typeof body === 'string' ? body : '',
          tag: `alert-${symbol}`,
          icon: '/assets/app_icons/icon_192.png',
          data: { symbol },
        });
      })(),
    );
  });

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    const symbol = (event.notification.data as { symbol?: unknown } | null)?.symbol;
    if (typeof symbol !== 'string' || !SYMBOL.test(symbol)) return;
    event.waitUntil(
      (async () => {
        const open = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const client = open.find((c): c is WindowClient => 'navigate' in c);
        if (client) {
          const moved = client.navigate(symbolAddress(symbol));
          // the browser may refuse the focus; the window moves to the symbol all the same
          await client.focus().catch(() => undefined);
          await moved;
        } else {
          await scope.clients.openWindow(symbolAddress(symbol));
        }
      })(),
    );
  });
}
