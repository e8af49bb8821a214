import { FirebaseError } from 'firebase/app';
import { IdentityError } from '../../platform/identity/index.ts';

// Only exceptions get the failure dialog; a closed account chooser is a failure that is not one.
export const isException = (failure: unknown): failure is Error => failure instanceof Error;

// The dialog text: an identity service failure shows its own message (without the service's prefix), or
// its text form when that message is empty; any other exception shows its text form.
export function exceptionMessage(exception: Error): string {
  if (exception instanceof IdentityError || exception instanceof FirebaseError) {
    const message = exception.message.replace(/^Firebase:\s*/, '').trim();
    return message || exception.toString();
  }
  return exception.toString();
}
