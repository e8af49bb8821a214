const utf8 = new TextEncoder();

// HMAC-SHA256 of the message keyed with the secret, as 64 lower-case hexadecimal characters.
export async function hmacSha256Hex(secret: string, message: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'raw',
    utf8.encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const digest = new Uint8Array(await crypto.subtle.sign('HMAC', key, utf8.encode(message)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}
