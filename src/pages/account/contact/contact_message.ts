import { TooManyWrites, type DocumentDb } from '../../../platform/document_db/index.ts';
import { HttpError } from '../../../platform/http.ts';
import { debugLog } from '../../../platform/log.ts';

const pad = (n: number, width: number) => String(n).padStart(width, '0');

// Local date and time as "YYYY-MM-DD hh:mm:ss.mmm", with three more digits of microseconds unless they are 0.
export function contactTimestamp(date: Date, micros: number): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = `${pad(date.getMilliseconds(), 3)}${micros === 0 ? '' : pad(micros, 3)}`;
  return `${day} ${time}.${fraction}`;
}

// The present moment to the microsecond, as far as the platform's clock resolves it.
function nowTimestamp(): string {
  const ms = performance.timeOrigin + performance.now();
  return contactTimestamp(new Date(Math.floor(ms)), Math.floor(ms * 1000) % 1000);
}

export interface ContactMessage {
  uid: string;
  type: string;
  message: string;
}

export interface SendOptions {
  now?: () => string;
  // Told once when a copy of the message was not stored, with the reason in words for the sender: the
  // store's own (too many messages, no server reached) or a plain one.
  failed?: (reason: string) => void;
}

// Both copies of a message, each named by its own timestamp; neither write is waited for.
export function sendContactMessage(
  db: DocumentDb,
  { uid, type, message }: ContactMessage,
  { now = nowTimestamp, failed = () => {} }: SendOptions = {},
): void {
  let told = false;
  for (const collection of ['contact', `users/${uid}/contact`]) {
    const timestamp = now();
    db.setDocument(collection, timestamp, { timestamp, uid, type, message }).then(
      () => debugLog('Message Added'),
      (error: unknown) => {
        debugLog(`Failed to add message: ${String(error)}`);
        if (told) return;
        told = true;
        const known = error instanceof TooManyWrites || error instanceof HttpError;
        failed(known && error.message ? error.message : 'The message could not be stored.');
      },
    );
  }
}
