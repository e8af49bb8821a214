import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

// HMAC-SHA256 of a message under a key (texts as UTF-8), as 64 lower-case hexadecimal characters.
export const hmacSha256Hex = (secret: string | Uint8Array, message: string | Uint8Array): string =>
  createHmac('sha256', secret).update(message).digest('hex');

// Compares two texts in time that does not depend on where they differ.
function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

// The exchange's error answer: its HTTP status, code and message.
export interface ExchangeError {
  status: number;
  code: number;
  msg: string;
}

export interface SignedRequest {
  apiKey: string | undefined;
  // The query text as sent, without the leading "?".
  rawQuery: string;
}

export interface Credentials {
  apiKey: string;
  apiSecret: string;
}

const MAX_RECV_WINDOW = 60_000;
const DEFAULT_RECV_WINDOW = 5_000;
const ALLOWED_AHEAD = 1_000;

const error = (status: number, code: number, msg: string): ExchangeError => ({ status, code, msg });
const missing = (name: string) =>
  error(400, -1102, `Mandatory parameter '${name}' was not sent, was empty/null, or malformed.`);

// Checks a signed request as the exchange does: the API key header, the HMAC-SHA256 signature of the
// query text before "&signature=", and a timestamp inside the receive window of the server's clock.
// Gives the signed parameters, or the error to answer.
export function checkSignedRequest(
  request: SignedRequest,
  credentials: Credentials,
  now: number,
): { params: URLSearchParams } | { error: ExchangeError } {
  if (!request.apiKey) return { error: error(401, -2014, 'API-key format invalid.') };
  if (!sameText(request.apiKey, credentials.apiKey)) {
    return { error: error(401, -2015, 'Invalid API-key, IP, or permissions for action.') };
  }
  const cut = request.rawQuery.indexOf('&signature=');
  if (cut < 0) return { error: missing('signature') };
  const signed = request.rawQuery.slice(0, cut);
  const signature = request.rawQuery.slice(cut + '&signature='.length);
  if (!/^[0-9a-fA-F]{64}$/.test(signature)) return { error: missing('signature') };
  if (!sameText(signature.toLowerCase(), hmacSha256Hex(credentials.apiSecret, signed))) {
    return { error: error(400, -1022, 'Signature for this request is not valid.') };
  }
  const params = new URLSearchParams(signed);
  const timestamp = params.get('timestamp') ?? '';
  if (!/^\d{1,15}$/.test(timestamp)) return { error: missing('timestamp') };
  const windowText = params.get('recvWindow');
  const recvWindow = windowText === null ? DEFAULT_RECV_WINDOW : Number(windowText);
  if (!/^\d{1,5}$/.test(windowText ?? '0') || recvWindow > MAX_RECV_WINDOW) {
    return { error: error(400, -1131, 'recvWindow must be less than 60000') };
  }
  const sent = Number(timestamp);
  if (sent - now > ALLOWED_AHEAD) {
    return { error: error(400, -1021, "Timestamp for this request was 1000ms ahead of the server's time.") };
  }
  if (now - sent > recvWindow) {
    return { error: error(400, -1021, 'Timestamp for this request is outside of the recvWindow.') };
  }
  return { params };
}
