// A failure of the server's own, not of the request, that the caller should read about: the error handler
// answers it with its status and `{ "error": message }` instead of a bare "Internal error".
export class ServiceError extends Error {
  readonly statusCode: number;
  readonly expose = true;

  // When set, the answer says after how long asking again may succeed.
  readonly retryAfterMs?: number;

  constructor(message: string, statusCode = 503, retryAfterMs?: number) {
    super(message);
    this.name = 'ServiceError';
    this.statusCode = statusCode;
    this.retryAfterMs = retryAfterMs;
  }
}
