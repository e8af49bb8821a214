import type { AlertHub } from './alert_hub.ts';
import type { Alert, Channel, Delivery, FiredAlert } from './alert_rules.ts';
import type { AlertStore } from './alert_store.ts';
import type { Progress } from './channels/attempts.ts';
import type { DeliveryClaims } from './channels/delivery_claims.ts';

// One way of telling a user of a firing; it answers how it went (telling of retries as they happen),
// never throws.
export type ChannelSender = (uid: string, fired: FiredAlert, progress: Progress) => Promise<Delivery>;

export interface DispatchDeps {
  store: AlertStore;
  hub: AlertHub;
  channels: Partial<Record<Channel, ChannelSender>>;
  claims: DeliveryClaims;
  report?: (line: string) => void;
  // Hears each firing's deliveries once they are through (the server's counters).
  told?: (deliveries: Delivery[]) => void;
}

// How long after a firing one left untold (its process stopped) is still told when another takes over.
export const RECOVERY_WINDOW_MS = 24 * 3600_000;

const STOPPED = 'The server stopped while telling of it; not tried again, so that it is not told twice';

// Hands a firing on: kept first, with the channels it is to be told on (so a process stopping now loses
// nothing, and a firing kept already is not told twice), then told on the open apps' stream and on each
// channel at once, each channel claimed before its first try so no two processes tell it. The outcome of
// each is kept with the firing as it goes (a retry too). Answers once the firing is kept; false when it
// was kept before.
export function alertDispatcher(deps: DispatchDeps) {
  const { store, hub, channels, claims, report = console.error } = deps;
  const pending = new Set<Promise<void>>();

  const keep = (uid: string, firedId: string, deliveries: Delivery[]) =>
    store
      .recordDeliveries(uid, firedId, deliveries)
      .catch((error: Error) => report(`The deliveries of firing ${firedId} were not kept: ${error.message}`));

  const stream = async (uid: string, fired: FiredAlert): Promise<Delivery> => {
    try {
      await hub.publish(uid, [fired]);
      return { channel: 'stream', outcome: 'sent', attempts: 1, at: Date.now() };
    } catch (error) {
      return {
        channel: 'stream',
        outcome: 'gave up',
        attempts: 1,
        at: Date.now(),
        detail: (error as Error).message,
      };
    }
  };

  const tell = async (channel: Channel, uid: string, fired: FiredAlert): Promise<Delivery> => {
    const send = channels[channel];
    if (!send)
      return {
        channel,
        outcome: 'refused',
        attempts: 0,
        at: Date.now(),
        detail: 'Not set up on this server',
      };
    try {
      return await send(uid, fired, (delivery) => void keep(uid, fired.id, [delivery]));
    } catch (error) {
      return { channel, outcome: 'gave up', attempts: 1, at: Date.now(), detail: (error as Error).message };
    }
  };

  // Without Redis to hold the claims a firing is still told: a duplicate is better than a missed alert.
  const claim = (firedId: string, channel: Channel) =>
    claims.claim(firedId, channel).catch((error: Error) => {
      report(`The delivery of firing ${firedId} on ${channel} was not claimed: ${error.message}`);
      return true;
    });

  // The channels this process may tell the firing on, and those another process took first.
  const claimAll = async (fired: FiredAlert, to: Channel[]) => {
    const claimed = await Promise.all(to.map((channel) => claim(fired.id, channel)));
    return { mine: to.filter((_, i) => claimed[i]), taken: to.filter((_, i) => !claimed[i]) };
  };

  const deliver = async (uid: string, fired: FiredAlert, to: Channel[], withStream: boolean) => {
    const sends = to.map((channel) => tell(channel, uid, fired));
    const deliveries = await Promise.all(withStream ? [stream(uid, fired), ...sends] : sends);
    deps.told?.(deliveries);
    await keep(uid, fired.id, deliveries);
  };

  const track = (delivery: Promise<void>) => {
    const kept = delivery.catch((error: Error) => report(`A delivery failed: ${error.message}`));
    pending.add(kept);
    void kept.then(() => pending.delete(kept));
  };

  const dispatch: Dispatch = async (uid, alert, fired, done) => {
    const kept = { ...fired, channels: alert.options.channels };
    if (!(await store.recordFiring(uid, kept, done))) return false;
    track(claimAll(kept, kept.channels).then(({ mine }) => deliver(uid, kept, mine, true)));
    return true;
  };

  return Object.assign(dispatch, {
    // Resolves once every delivery begun has its outcome kept.
    async idle(): Promise<void> {
      while (pending.size > 0) await Promise.all(pending);
    },
    // The user's firings since `since` that some channel has not told to the end (their process stopped):
    // a channel not yet claimed is told now; one claimed was being told when its process stopped, so it
    // may have reached the user, and it is kept as given up rather than told twice.
    async recover(uid: string, since: number): Promise<void> {
      for (const fired of await store.fired(uid)) {
        if (fired.firedAt < since || !fired.channels) continue;
        const through = new Set(
          (fired.deliveries ?? []).filter((d) => d.outcome !== 'retried').map((d) => d.channel),
        );
        const untold = fired.channels.filter((channel) => !through.has(channel));
        if (untold.length === 0) continue;
        const { mine, taken } = await claimAll(fired, untold);
        const at = Date.now();
        if (taken.length > 0)
          await keep(
            uid,
            fired.id,
            taken.map((channel) => ({ channel, outcome: 'gave up', attempts: 1, at, detail: STOPPED })),
          );
        if (mine.length > 0) track(deliver(uid, fired, mine, false));
      }
    },
  });
}

// What the checkers hand each firing to.
export type Dispatch = (uid: string, alert: Alert, fired: FiredAlert, done: boolean) => Promise<boolean>;
