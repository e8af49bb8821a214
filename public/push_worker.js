// The background context of push messages. It touches nothing of the running app.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

const messageIdOf = (event) => {
  try {
    const payload = event.data ? event.data.json() : null;
    return payload?.messageId ?? payload?.fcmMessageId ?? null;
  } catch {
    return null;
  }
};

self.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      console.log(`Handling a background message: ${messageIdOf(event) ?? 'null'}`);
    })(),
  );
});
