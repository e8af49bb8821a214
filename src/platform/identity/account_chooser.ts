// The embedded stand-in for the Google account chooser and the Apple sheet: a request waits here until the
// chooser view answers it with an account or closes it.
export type ChooserKind = 'google' | 'apple';

export interface ChosenAccount {
  email: string;
  name: string;
}

export interface ChooserRequest {
  kind: ChooserKind;
  answer(account: ChosenAccount | null): void;
}

export class AccountChooser {
  private pending: ChooserRequest | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): ChooserRequest | null {
    return this.pending;
  }

  listen(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  // A new request replaces an unanswered one, which ends as closed.
  choose(kind: ChooserKind): Promise<ChosenAccount | null> {
    this.pending?.answer(null);
    return new Promise((resolve) => {
      const request: ChooserRequest = {
        kind,
        answer: (account) => {
          if (this.pending !== request) return;
          this.pending = null;
          this.notify();
          resolve(account);
        },
      };
      this.pending = request;
      this.notify();
    });
  }

  private notify(): void {
    for (const cb of this.listeners) cb();
  }
}
