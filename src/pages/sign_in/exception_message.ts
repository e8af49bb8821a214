import { IdentityError } from '../../platform/identity/index.ts';

// Only exceptions get the failure dialog; a closed account chooser is a failure that is not one.
export const isException = (failure: unknown): failure is Error => failure instanceof Error;

// The dialog text: an identity service failure shows its own message (without the service's prefix), or
// its text form when that message is empty; any other exception shows its text form.
// Known by its name and code rather than its class, so the Firebase SDK stays out of the first download.
const isFirebaseError = (error: Error): boolean =>
  error.name === 'FirebaseError' && typeof (error as { code?: unknown }).code === 'string';

export function exceptionMessage(exception: Error): string {
  if (exception instanceof IdentityError || isFirebaseError(exception)) {
    const message = exception.message.replace(/^Firebase:\s*/, '').trim();
    return message || exception.toString();
  }
  return exception.toString();
}
