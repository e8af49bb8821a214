// What the services refuse, in their own words. They know nothing of HTTP: server/http/error_answers.ts
// is the one place that gives each of them its status. The message is told to the caller.
export class DomainError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

// A symbol, contract or coin that the market does not list.
export class UnknownSymbol extends DomainError {
  constructor(
    readonly symbol: string,
    what = 'symbol',
  ) {
    super(`Unknown ${what} ${symbol}`);
  }
}

// A symbol asked for on the other market's route: a perpetual on a spot route.
export class WrongMarket extends DomainError {
  constructor(readonly symbol: string) {
    super(`${symbol} is a futures symbol`);
  }
}

// A symbol with too few candles for the computation asked for.
export class TooLittleHistory extends DomainError {
  constructor(readonly symbol: string) {
    super(`Too little history for ${symbol}`);
  }
}

// Something named by the request that is not there (or not the caller's to see).
export class NotFound extends DomainError {}

// The request needs a signed-in caller.
export class NotSignedIn extends DomainError {
  constructor() {
    super('Sign-in required');
  }
}

// The caller is signed in but may not do this.
export class NotPermitted extends DomainError {}

// The caller asked too often; the message says when to try again.
export class TooManyRequests extends DomainError {}

// The caller holds as many alerts as one user may.
export class AlertLimitReached extends DomainError {
  constructor(readonly limit: number) {
    super(`At most ${limit} alerts; delete one to set another`);
  }
}

// Text that one of the stores cannot keep as it stands (PostgreSQL keeps no NUL and no half of a surrogate
// pair in JSON), refused by every store alike.
export class UnstorableText extends DomainError {
  constructor(readonly field: string) {
    super(`The ${field} holds a character that cannot be stored (a NUL or half of a surrogate pair)`);
  }
}

// More items than one user may keep.
export class TooMuchToKeep extends DomainError {
  constructor(limit: number) {
    super(`At most ${limit} synced items may be kept; delete some first`);
  }
}

// An item larger than the store keeps.
export class ItemTooLarge extends DomainError {}

// An item that passes the schema but cannot mean anything.
export class MalformedItem extends DomainError {}
