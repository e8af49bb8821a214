// A collection path the document route's schema has let through: the shared "contact" or a user's own
// "users/<uid>/contact".
export type Collection = { kind: 'contact'; path: string } | { kind: 'user'; uid: string; path: string };

const USER_CONTACT = /^users\/([A-Za-z0-9_-]{1,128})\/contact$/;

export function parseCollection(path: string): Collection | null {
  if (path === 'contact') return { kind: 'contact', path };
  const uid = USER_CONTACT.exec(path)?.[1];
  return uid === undefined ? null : { kind: 'user', uid, path };
}
