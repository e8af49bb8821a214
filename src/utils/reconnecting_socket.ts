// The part of a WebSocket a stream uses.
export interface StreamSocket {
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  close(): void;
}

export type OpenSocket = (url: string) => StreamSocket;

const openWebSocket: OpenSocket = (url) => new WebSocket(url);

const FIRST_PAUSE_MS = 1_000;
const MAX_PAUSE_MS = 30_000;

// What a stream is doing: receiving, or down since it dropped, its last message received at `lastAt`
// (null when none came).
export type StreamHealth = { live: true } | { live: false; lastAt: number | null };

// One WebSocket kept open while started: a connection that drops is opened again after a pause that
// doubles up to half a minute (half of it to all of it, at random), each time at the address of that moment. Coming back online skips the
// pause; a message resets it.
export class ReconnectingSocket {
  private socket: StreamSocket | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private pause = FIRST_PAUSE_MS;
  // what was last reported: nothing until the first message or drop
  private reported: 'live' | 'down' | null = null;
  private lastAt: number | null = null;

  constructor(
    private readonly address: () => string,
    private readonly onMessage: (data: string) => void,
    private readonly onHealth: (health: StreamHealth) => void = () => undefined,
    private readonly open: OpenSocket = openWebSocket,
    private readonly now: () => number = Date.now,
  ) {}

  get isStarted(): boolean {
    return this.socket !== null || this.retry !== null;
  }

  start(): void {
    if (this.isStarted) return;
    this.connect();
  }

  // Closes the connection for good, until the next start.
  stop(): void {
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.close();
    }
  }

  // Connects at once if it is waiting out a pause, as when the network comes back.
  reconnectNow(): void {
    if (this.retry === null) return;
    clearTimeout(this.retry);
    this.connect();
  }

  private connect(): void {
    this.retry = null;
    const socket = this.open(this.address());
    this.socket = socket;
    socket.onmessage = ({ data }) => {
      this.pause = FIRST_PAUSE_MS;
      this.lastAt = this.now();
      if (this.reported !== 'live') {
        this.reported = 'live';
        this.onHealth({ live: true });
      }
      this.onMessage(String(data));
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.reported !== 'down') {
        this.reported = 'down';
        this.onHealth({ live: false, lastAt: this.lastAt });
      }
      // somewhere in the second half of the pause, so that the phones a restarted server dropped together
      // do not all come back in the same instant
      this.retry = setTimeout(() => this.connect(), this.pause * (0.5 + Math.random() / 2));
      this.pause = Math.min(this.pause * 2, MAX_PAUSE_MS);
    };
  }
}

// Follows the page: stopped while hidden (nothing is drawn, and a phone's radio rests), started when
// shown, and connecting at once when the browser is back online. Returns the function that stops following.
export function followPage(socket: ReconnectingSocket): () => void {
  const visibility = () => (document.hidden ? socket.stop() : socket.start());
  const online = () => socket.reconnectNow();
  document.addEventListener('visibilitychange', visibility);
  window.addEventListener('online', online);
  visibility();
  return () => {
    document.removeEventListener('visibilitychange', visibility);
    window.removeEventListener('online', online);
    socket.stop();
  };
}
