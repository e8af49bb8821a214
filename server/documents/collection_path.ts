// The collections a document may be written to: the shared "contact" and a user's own
// "users/<uid>/contact". Anything else, including any path with "." or "..", is refused.
export type Collection = { kind: 'contact'; path: string } | { kind: 'user'; uid: string; path: string };

const USER_CONTACT = /^users\/([A-Za-z0-9_-]{1,128})\/contact$/;

export function parseCollection(path: unknown): Collection | null {
  if (path === 'contact') return { kind: 'contact', path };
  if (typeof path !== 'string') return null;
  const match = USER_CONTACT.exec(path);
  return match ? { kind: 'user', uid: match[1], path } : null;
}

// Document ids are the message's timestamp text ("2026-12-19 22:47:48.123456"): no slashes, nothing odd.
export const isDocumentId = (id: unknown): id is string =>
  typeof id === 'string' && /^[0-9A-Za-z][0-9A-Za-z .:_-]{0,63}$/.test(id);

export const CONTACT_FIELDS = ['timestamp', 'uid', 'type', 'message'] as const;
export type ContactMessage = Record<(typeof CONTACT_FIELDS)[number], string>;

const MAX_FIELD = { timestamp: 64, uid: 128, type: 64, message: 4_000 };

// The four text fields of a contact message and nothing else.
export function readContactMessage(data: unknown): ContactMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const entries = Object.entries(data);
  if (entries.length !== CONTACT_FIELDS.length) return null;
  const message = {} as ContactMessage;
  for (const field of CONTACT_FIELDS) {
    const value = (data as Record<string, unknown>)[field];
    if (typeof value !== 'string' || value.length > MAX_FIELD[field]) return null;
    message[field] = value;
  }
  return message;
}
