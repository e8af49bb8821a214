import type { Redis } from 'ioredis';
import { LRUCache } from 'lru-cache';
import type { DeliveryChannel } from '../alert_rules.ts';

// A firing is told on each channel at most once: a key per firing and channel taken before the first
// try, which a second taker (another process, or one taking over from a process that died) is refused.
export interface DeliveryClaims {
  claim(firedId: string, channel: DeliveryChannel): Promise<boolean>;
}

const CLAIM_MS = 7 * 24 * 3600_000;

// Across processes: SET NX in Redis, kept for a week, longer than any firing is looked at again.
export const redisDeliveryClaims = (redis: Redis): DeliveryClaims => ({
  async claim(firedId, channel) {
    const taken = await redis.set(
      `kelu:alerts:told:${firedId}:${channel}`,
      String(Date.now()),
      'PX',
      CLAIM_MS,
      'NX',
    );
    return taken === 'OK';
  },
});

// One process: its own memory, the latest claims. After a restart the firings whose outcome was never
// kept are told again: at least once, as no other process can have told them.
export function localDeliveryClaims(max = 100_000): DeliveryClaims {
  const claimed = new LRUCache<string, true>({ max });
  return {
    async claim(firedId, channel) {
      const key = `${firedId}:${channel}`;
      if (claimed.has(key)) return false;
      claimed.set(key, true);
      return true;
    },
  };
}
