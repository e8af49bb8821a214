// Shares one computation among concurrent callers and keeps its result for `ttlMs`.
// A failed computation is not kept, so the next caller tries again.
export class Memo<T> {
  private readonly entries = new Map<string, { at: number; value: Promise<T> }>();

  constructor(
    private readonly ttlMs: number,
    private readonly capacity = 2_000,
    private readonly clock: () => number = Date.now,
  ) {}

  get(key: string, compute: () => Promise<T> | T): Promise<T> {
    const now = this.clock();
    const found = this.entries.get(key);
    if (found && now - found.at < this.ttlMs) return found.value;
    const value = Promise.resolve().then(compute);
    this.entries.set(key, { at: now, value });
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key);
    });
    if (this.entries.size > this.capacity) this.prune(now);
    return value;
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) if (now - entry.at >= this.ttlMs) this.entries.delete(key);
    while (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value as string);
  }
}
