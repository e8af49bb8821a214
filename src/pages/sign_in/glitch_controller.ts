export type GlitchStatus = 'dismissed' | 'forward' | 'completed';

// An integer animation in four steps: stages 1, 2 and 3 a third of the duration apart, then completed.
export class GlitchController {
  value = 0;
  status: GlitchStatus = 'dismissed';
  animating = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly durationMs: number) {}

  listen(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  forward(): void {
    this.cancelTimers();
    this.animating = true;
    this.status = 'forward';
    // a third of the duration, rounded to whole microseconds
    const splitMs = Math.round((this.durationMs * 1000) / 3) / 1000;
    const steps: (() => void)[] = [
      () => (this.value = 1),
      () => (this.value = 2),
      () => (this.value = 3),
      () => {
        this.status = 'completed';
        this.animating = false;
      },
    ];
    this.timers = steps.map((step, i) =>
      setTimeout(
        () => {
          step();
          this.notify();
        },
        splitMs * (i + 1),
      ),
    );
  }

  reset(): void {
    this.status = 'dismissed';
    this.value = 0;
  }

  dispose(): void {
    this.cancelTimers();
    this.listeners.clear();
  }

  private cancelTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  private notify(): void {
    for (const cb of [...this.listeners]) cb();
  }
}
