// A request the caller got wrong: answered 400 with `{ "error": message }`. What the services refuse is a
// domain error of ../domain_errors.ts instead.
export class BadRequest extends Error {
  readonly statusCode = 400;
}
