import type { AlertHub } from './alert_hub.ts';
import type { Alert, Channel, Delivery, FiredAlert } from './alert_rules.ts';
import type { AlertStore } from './alert_store.ts';

// One way of telling a user of a firing; it answers how it went, never throws.
export type ChannelSender = (uid: string, fired: FiredAlert) => Promise<Delivery>;

export interface DispatchDeps {
  store: AlertStore;
  hub: AlertHub;
  channels: Partial<Record<Channel, ChannelSender>>;
  report?: (line: string) => void;
  // Hears each firing's deliveries once they are through (the server's counters).
  told?: (deliveries: Delivery[]) => void;
}

// Hands a firing on: kept first (so a process stopping now loses nothing, and a firing kept already is
// not told twice), then told on the open apps' stream and the alert's channels at once, and the outcome
// of each kept with it. False when the firing was kept before.
export function alertDispatcher(deps: DispatchDeps) {
  const { store, hub, channels, report = console.error } = deps;

  const stream = async (uid: string, fired: FiredAlert): Promise<Delivery> => {
    await hub.publish(uid, [fired]);
    return { channel: 'stream', outcome: 'sent', attempts: 1, at: Date.now() };
  };

  const tell = async (send: ChannelSender, channel: Delivery['channel'], uid: string, fired: FiredAlert) => {
    try {
      return await send(uid, fired);
    } catch (error) {
      return {
        channel,
        outcome: 'gave up',
        attempts: 1,
        at: Date.now(),
        detail: (error as Error).message,
      } as const;
    }
  };

  return async (uid: string, alert: Alert, fired: FiredAlert, done: boolean): Promise<boolean> => {
    if (!(await store.recordFiring(uid, fired, done))) return false;
    const sends = alert.options.channels.map((channel) => {
      const send = channels[channel];
      if (send) return tell(send, channel, uid, fired);
      return {
        channel,
        outcome: 'refused',
        attempts: 0,
        at: Date.now(),
        detail: 'Not set up on this server',
      } as const;
    });
    const deliveries = await Promise.all([tell(stream, 'stream', uid, fired), ...sends]);
    deps.told?.(deliveries);
    await store
      .recordDeliveries(uid, fired.id, deliveries)
      .catch((error: Error) =>
        report(`The deliveries of firing ${fired.id} were not kept: ${error.message}`),
      );
    return true;
  };
}

export type Dispatch = ReturnType<typeof alertDispatcher>;
