// Push messages in the background context. It touches nothing of the running app; alerts that show
// notifications build on this handler.

interface PushScope {
  addEventListener(type: 'push', listener: (event: PushEvent) => void): void;
}

const messageIdOf = (data: PushMessageData | null): string | null => {
  try {
    const payload = data ? data.json() : null;
    return payload?.messageId ?? payload?.fcmMessageId ?? null;
  } catch {
    return null;
  }
};

export function handlePushMessages(scope: PushScope): void {
  scope.addEventListener('push', (event) => {
    event.waitUntil(
      (async () => {
        console.log(`Handling a background message: ${messageIdOf(event.data) ?? 'null'}`);
      })(),
    );
  });
}
