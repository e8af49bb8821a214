// Which pages may open a stream. A browser names the page's origin on every WebSocket upgrade, and a page
// from anywhere could otherwise open streams with its visitors' connections: only this server's own
// origin and the configured ones may. A client that names no origin is no browser page, and could name
// any origin it liked, so the check neither stops nor concerns it.

const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

export function streamOriginAllowed(
  origin: string | undefined,
  host: string | undefined,
  configured: ReadonlySet<string>,
): boolean {
  if (origin === undefined) return true;
  if (configured.has(origin)) return true;
  const reached = HOST.exec(host ?? '');
  let page: URL;
  try {
    page = new URL(origin);
  } catch {
    return false;
  }
  if (!reached || (page.protocol !== 'http:' && page.protocol !== 'https:')) return false;
  const [, name, port] = reached;
  if (page.hostname.toLowerCase() !== name.toLowerCase()) return false;
  // A proxy may pass the host on without its port; then the name alone must match.
  return port === undefined || (page.port || (page.protocol === 'https:' ? '443' : '80')) === port;
}

// The packaged app's pages: the native shells serve the built app from these origins.
export const PACKAGED_APP_ORIGINS = ['capacitor://localhost', 'https://localhost'];
