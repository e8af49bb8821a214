import Bottleneck from 'bottleneck';

// Runs a channel's requests at most `max` at once, the rest queued in turn: a burst of firings then opens
// a few connections to a receiver, not one per firing.
export type SendSlots = <T>(request: () => Promise<T>) => Promise<T>;

export function sendSlots(max: number): SendSlots {
  const limiter = new Bottleneck({ maxConcurrent: max });
  return (request) => limiter.schedule(request);
}
