import type { Static } from 'typebox';
import type { AlertCondition } from '../../contract/alert_conditions.ts';
import type {
  AlertOptions,
  AlertRecord,
  Channel,
  Delivery,
  FiredAlert,
} from '../../contract/alert_routes.ts';
import type { SyncNotice } from '../../contract/sync.ts';
import type { EmbeddedIdentity } from './identity/index.ts';
import { openStream, sendJson } from './http.ts';

export type { AlertCondition, AlertOptions, Delivery, FiredAlert };
export type AlertChannel = Channel;
export type Alert = Static<typeof AlertRecord>;

// The signed-in user's alerts on the reference server, which checks them while the app is closed.
export class AlertsClient {
  constructor(
    private readonly base: string,
    private readonly identity: EmbeddedIdentity,
  ) {}

  private get token() {
    return this.identity.idToken ?? undefined;
  }

  list(): Promise<{ alerts: Alert[]; fired: FiredAlert[] }> {
    return sendJson(`${this.base}/alerts`, 'GET', undefined, this.token) as Promise<{
      alerts: Alert[];
      fired: FiredAlert[];
    }>;
  }

  add(condition: AlertCondition, options?: Partial<AlertOptions>): Promise<Alert> {
    const body = options ? { ...condition, options } : condition;
    return sendJson(`${this.base}/alerts`, 'POST', body, this.token) as Promise<Alert>;
  }

  // A price alert's new level, and the side of the price it waits on.
  move(id: string, price: number, direction?: 'above' | 'below'): Promise<Alert> {
    return sendJson(
      `${this.base}/alerts/${encodeURIComponent(id)}`,
      'PATCH',
      { price, direction },
      this.token,
    ) as Promise<Alert>;
  }

  // kept alive, so a deletion sent as the app is closed still reaches the server
  async remove(id: string): Promise<void> {
    await sendJson(`${this.base}/alerts/${encodeURIComponent(id)}`, 'DELETE', undefined, this.token, {
      keepalive: true,
    });
  }
}

// The "data:" line of each event named `name` of the server-sent-events stream, read.
function dataOf(text: string, name: string): unknown[] {
  return text
    .split('\n\n')
    .filter((block) => block.split('\n').includes(`event: ${name}`))
    .flatMap((block) => {
      const data = block.split('\n').find((line) => line.startsWith('data: '));
      return data ? [JSON.parse(data.slice(6)) as unknown] : [];
    });
}

// The fired alerts of the server-sent-events stream, from each "alert" event.
export const firedOfEvents = (text: string): FiredAlert[] => dataOf(text, 'alert') as FiredAlert[];

// Hears the alerts that fire while the app is open, and each change of the items the user keeps in the
// account, until `signal` aborts; ends when the stream does.
export async function listenForAlerts(
  base: string,
  token: string,
  onFired: (fired: FiredAlert) => void,
  signal: AbortSignal,
  onSynced: (notice: SyncNotice) => void = () => undefined,
): Promise<void> {
  const stream = await openStream(`${base}/alerts/stream`, token, signal);
  const reader = stream.pipeThrough(new TextDecoderStream()).getReader();
  let buffered = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffered += value;
    const end = buffered.lastIndexOf('\n\n');
    if (end < 0) continue;
    const events = buffered.slice(0, end + 2);
    firedOfEvents(events).forEach(onFired);
    (dataOf(events, 'sync') as SyncNotice[]).forEach(onSynced);
    buffered = buffered.slice(end + 2);
  }
}
