// Deletions that wait a moment for an undo before they are sent, so a stray swipe loses nothing.
// A key stays hidden from its deletion until the send settles; one that failed shows again.
export type Schedule = (run: () => void, ms: number) => () => void;

const timers: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export class PendingRemovals<K> {
  private readonly waiting = new Map<K, () => void>();
  private readonly sending = new Set<K>();
  private readonly listeners = new Set<() => void>();
  private hiddenNow: ReadonlySet<K> = new Set();

  constructor(
    private readonly send: (key: K) => Promise<void>,
    private readonly ms: number,
    private readonly schedule: Schedule = timers,
  ) {}

  // The keys deleted and not brought back, the same set until one of them changes.
  hidden = (): ReadonlySet<K> => this.hiddenNow;

  listen = (changed: () => void): (() => void) => {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  };

  remove(key: K): void {
    if (this.waiting.has(key) || this.sending.has(key)) return;
    this.waiting.set(
      key,
      this.schedule(() => this.commit(key), this.ms),
    );
    this.changed();
  }

  // Brings the key back while its deletion still waits; true when it did.
  undo(key: K): boolean {
    const cancel = this.waiting.get(key);
    if (!cancel) return false;
    cancel();
    this.waiting.delete(key);
    this.changed();
    return true;
  }

  // Sends every waiting deletion now, as when the screen closes.
  flush(): void {
    for (const [key, cancel] of [...this.waiting]) {
      cancel();
      this.commit(key);
    }
  }

  private commit(key: K): void {
    this.waiting.delete(key);
    this.sending.add(key);
    this.send(key)
      .catch(() => undefined)
      .finally(() => {
        this.sending.delete(key);
        this.changed();
      });
  }

  private changed(): void {
    this.hiddenNow = new Set([...this.waiting.keys(), ...this.sending]);
    this.listeners.forEach((l) => l());
  }
}

// What a hidden page still sends may be the last it runs: the app can be closed from there without another
// event. So every waiting deletion is sent as the page is hidden or left; the deleter's requests must be
// kept alive for that.
export function flushWhenHidden(
  removals: Pick<PendingRemovals<unknown>, 'flush'>,
  page: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'> = document,
  view: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
): () => void {
  const onVisibility = () => {
    if (page.visibilityState === 'hidden') removals.flush();
  };
  const onPageHide = () => removals.flush();
  page.addEventListener('visibilitychange', onVisibility);
  view.addEventListener('pagehide', onPageHide);
  return () => {
    page.removeEventListener('visibilitychange', onVisibility);
    view.removeEventListener('pagehide', onPageHide);
  };
}
