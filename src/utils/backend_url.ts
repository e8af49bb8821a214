export type Query = Readonly<Record<string, string | number>>;

// A Backend API address: the base, the path, then the query keys in the order given, each value
// URL-encoded. The path's own segments are the caller's to encode.
export function backendUrl(base: string, path: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return pairs.length === 0 ? `${base}${path}` : `${base}${path}?${pairs.join('&')}`;
}
